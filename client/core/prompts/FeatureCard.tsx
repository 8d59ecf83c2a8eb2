/*
 * Renders one feature as a small card with a picture beside a heading and a line of text.
 */
import { mergeClassNames } from "../../frame/ui";

export interface FeatureCardProps {
  /**
   * Also the picture's alt text, so changing it changes the image's accessible name.
   */
  title: string;
  description: string;
  /** An image source. */
  icon: string;
  /**
   * Merged with the card's own classes.
   */
  className?: string;
}

export function FeatureCard({ title, description, icon, className }: FeatureCardProps) {
  return (
    <div className={mergeClassNames("glass-card flex items-start gap-3 rounded-xl p-3", className)}>
      <img src={icon} alt={title} width={32} height={32} className="h-8 w-8 shrink-0" />
      <div className="flex min-w-0 flex-col gap-1">
        <h4 className="text-[12px] font-semibold leading-tight text-foreground">{title}</h4>
        <p className="text-[11px] leading-snug text-muted-foreground">{description}</p>
      </div>
    </div>
  );
}
