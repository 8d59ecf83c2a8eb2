/*
 * Holds the app's own drawings as inline SVG components, plus a frozen table that finds them by
 * name. Line drawings share one set of stroke attributes, and the brand marks share one pair of
 * paths. Most colours follow the surrounding text through `currentColor`. Apart from the wordmark,
 * the drawings spread the caller's attributes over their own defaults; the marks alone then set
 * width and height last.
 */
import type { ComponentType, SVGProps } from "react";

export type DrawingProps = SVGProps<SVGSVGElement>;

/**
 * Spread before the caller's props, so a caller can still change the stroke colour or width of one
 * drawing.
 */
const line = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.5,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export function AccountIcon(props: DrawingProps) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" {...line} {...props}>
      <circle cx={10} cy={7} r={3.5} />
      <path d="M3.5 17.5c0-3.6 2.9-5.5 6.5-5.5s6.5 1.9 6.5 5.5" />
    </svg>
  );
}

/**
 * Has no default width or height, so the caller gives them. The viewBox fits the outline exactly:
 * the frame runs from 7.75 to 24.25 across, and half of the 1.5 stroke on either side makes that 7
 * to 25.
 */
export function ChatHistoryIcon(props: DrawingProps) {
  return (
    <svg viewBox="7 9 18 14" aria-hidden="true" {...line} {...props}>
      <rect x={7.75} y={9.75} width={16.5} height={12.5} rx={2} />
      <path d="M12.5 9.75v12.5M9.6 13h1.4M9.6 15.5h1.4" />
    </svg>
  );
}

export function EditPencilIcon(props: DrawingProps) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" {...line} {...props}>
      <path d="M13.5 3.5l3 3L7 16H4v-3z" />
      <path d="M11.5 5.5l3 3" />
    </svg>
  );
}

// The brand mark: a full-width bar above a pyramid notched at its base.
const MARK_PATHS = ["M0 0h16v4H0z", "M8 6l8 14h-6l-2-4-2 4H0z"];

/**
 * The mark's paths are 16 wide and 20 high; scaled by 0.8 they become 12.8 by 16, which fits the
 * 13 by 16 viewBox.
 */
export function VeloranIcon(props: DrawingProps) {
  return (
    <svg width={13} height={16} viewBox="0 0 13 16" fill="currentColor" aria-hidden="true" {...props}>
      <g transform="scale(0.8)">
        {MARK_PATHS.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
    </svg>
  );
}

/**
 * The fixed green and the heavier stroke come after the shared line attributes to override them,
 * and before the props so that a caller can override them in turn.
 */
export function IntegrationCheck(props: DrawingProps) {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      aria-hidden="true"
      {...line}
      stroke="#399E7C"
      strokeWidth={2}
      {...props}
    >
      <path d="M4.5 10.5l3.5 3.5 7.5-8" />
    </svg>
  );
}

interface KeycapColours {
  capFront: string;
  capTop: string;
  label: string;
}

/**
 * Two caps of 93 units start at 0 and 98, leaving a gap of 5 and ending at 191, the viewBox width.
 * The labels are centred on the caps: 46.5 is half of 93, and 98 + 46.5 = 144.5. Moving a cap
 * means moving its label too.
 */
function Keycaps({ colours, props }: { colours: KeycapColours; props: DrawingProps }) {
  return (
    <svg viewBox="0 0 191 100" aria-hidden="true" {...props}>
      {[0, 98].map((x) => (
        <g key={x} transform={`translate(${x} 0)`}>
          <rect x={0} y={4} width={93} height={92} rx={16} fill={colours.capFront} />
          <rect x={8} y={8} width={77} height={70} rx={12} fill={colours.capTop} />
        </g>
      ))}
      <g fill={colours.label} fontFamily="system-ui, sans-serif" fontWeight={700} fontSize={24} textAnchor="middle">
        <text x={46.5} y={52}>
          TOVA
        </text>
        <text x={144.5} y={52}>
          NIX
        </text>
      </g>
    </svg>
  );
}

export function KeycapDarkIcon(props: DrawingProps) {
  return <Keycaps colours={{ capFront: "#192232", capTop: "#243043", label: "#B4BFCD" }} props={props} />;
}

export function KeycapLightIcon(props: DrawingProps) {
  return <Keycaps colours={{ capFront: "#B4BFCD", capTop: "#D5DDE4", label: "#36455A" }} props={props} />;
}

export function LinkIcon(props: DrawingProps) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" {...line} {...props}>
      <path d="M8.5 11.5a3 3 0 0 0 4.2 0l2.6-2.6a3 3 0 0 0-4.2-4.2l-1 1" />
      <path d="M11.5 8.5a3 3 0 0 0-4.2 0l-2.6 2.6a3 3 0 0 0 4.2 4.2l1-1" />
      <path d="M16 14v4M14 16h4" />
    </svg>
  );
}

// Capital letters of the wordmark as outlines, 12 units wide and 12 high, baseline at 16.
const LETTERS: Record<string, (x: number) => string> = {
  // The argument is the letter's left edge. The stem starts 4.8 units in and is 2.4 wide, which
  // leaves 4.8 on its other side.
  T: (x) => `M${x} 4h12v2.4h-4.8V16h-2.4V6.4H${x}z`,
  // The second outline lies 2.4 inside the first and becomes the hole under the `evenodd` fill
  // rule that `Logo` sets on the group.
  O: (x) => `M${x} 4h12v12H${x}zM${x + 2.4} 6.4v7.2h7.2V6.4z`,
  V: (x) => `M${x} 4h2.6L${x + 6} 13.2 ${x + 9.4} 4H${x + 12}l-4.7 12h-2.6z`,
  // The last part, a small triangle, is the hole of the letter, cut out by the same fill rule.
  A: (x) => `M${x} 16l4.7-12h2.6L${x + 12} 16h-2.6l-1-2.6H${x + 3.6}l-1 2.6zM${x + 4.5} 11h3l-1.5-4z`,
  N: (x) => `M${x} 4h2.6l6.8 8.2V4H${x + 12}v12h-2.6L${x + 2.6} 7.8V16H${x}z`,
  // Centred in the same 12 units as the wide letters, so spacing needs no special case.
  I: (x) => `M${x + 4.8} 4h2.4v12h-2.4z`,
  X: (x) => `M${x} 4h2.9L${x + 6} 8.2 ${x + 9.1} 4H${x + 12}l-4.5 6 4.5 6h-2.9L${x + 6} 11.8 ${x + 2.9} 16H${x}l4.5-6z`,
};

/**
 * Letters start at 38 and step by 16, which is 12 of letter and 4 of gap: the first spans 38 to 50
 * and the seventh 134 to 146, inside the 152 of the viewBox. A letter without an entry in the
 * table becomes an empty path and leaves a blank slot.
 */
const WORDMARK_PATHS = [..."TOVANIX"].map((letter, index) => LETTERS[letter]?.(38 + index * 16) ?? "");

/** The product's wordmark; it takes no attributes. */
export function Logo() {
  // Width and height passed by `Icon` have no effect here, so it stays 152 by 20. It carries a
  // role and a label, whereas the other drawings are hidden from assistive technology. The mark,
  // moved 12 to the right, ends at 28, 10 units before the letters.
  return (
    <svg width={152} height={20} viewBox="0 0 152 20" role="img" aria-label="Tovanix">
      <g transform="translate(12 0)" fill="#2E6BE6">
        {MARK_PATHS.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
      <g className="fill-foreground" fillRule="evenodd">
        {WORDMARK_PATHS.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
    </svg>
  );
}

type MarkProps = DrawingProps & { size?: number };

/**
 * Width and height stand after the props so that `size` wins: size 12 with width 40 and height 50
 * still draws 12 by 12. The 16 by 20 mark is centred in that square, so at 20 px it leaves 2 px
 * free on both sides. A fill in the props does replace the given one.
 */
function Mark({ size = 20, fill, props }: { size?: number; fill: string; props: DrawingProps }) {
  return (
    <svg viewBox="0 0 16 20" fill={fill} aria-hidden="true" {...props} width={size} height={size}>
      {MARK_PATHS.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/**
 * `size` is taken out of the props so that it does not reach the svg element as an attribute; left
 * undefined, it becomes 20 in `Mark`.
 */
export function LogoMark({ size, ...props }: MarkProps) {
  return <Mark size={size} fill="#2E6BE6" props={props} />;
}

/**
 * Same shape as `LogoMark`, but it takes the surrounding text colour instead of the fixed blue.
 */
export function LogoMarkTray({ size, ...props }: MarkProps) {
  return <Mark size={size} fill="currentColor" props={props} />;
}

/**
 * The viewBox is cropped around x = 16, where all three dots sit 6 units apart; like the other
 * cropped drawings it has no default size.
 */
export function MenuIcon(props: DrawingProps) {
  return (
    <svg viewBox="12 6 8 20" fill="currentColor" aria-hidden="true" {...props}>
      <circle cx={16} cy={10} r={1.75} />
      <circle cx={16} cy={16} r={1.75} />
      <circle cx={16} cy={22} r={1.75} />
    </svg>
  );
}

export function NewChatIcon(props: DrawingProps) {
  return (
    <svg viewBox="9 8 14 16" aria-hidden="true" {...line} {...props}>
      <path d="M16 10.5h-4a2 2 0 0 0-2 2V21a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2v-4" />
      <path d="M20.3 8.9l1.8 1.8-5.9 5.9h-1.8v-1.8z" />
    </svg>
  );
}

export function PersonalizationIcon(props: DrawingProps) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" {...line} {...props}>
      <circle cx={8} cy={7.5} r={3} />
      <path d="M2.5 17c0-3.2 2.5-5 5.5-5s5.5 1.8 5.5 5" />
      <path d="M15.5 2.5l.8 1.7 1.7.8-1.7.8-.8 1.7-.8-1.7-1.7-.8 1.7-.8z" />
    </svg>
  );
}

export function PlusIcon(props: DrawingProps) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" {...line} {...props}>
      <path d="M10 4v12M4 10h12" />
    </svg>
  );
}

export function ScreenCaptureIcon(props: DrawingProps) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" {...line} {...props}>
      <path d="M3 6.5V4a1 1 0 0 1 1-1h2.5M13.5 3H16a1 1 0 0 1 1 1v2.5M17 13.5V16a1 1 0 0 1-1 1h-2.5M6.5 17H4a1 1 0 0 1-1-1v-2.5" />
      <rect x={6} y={7} width={8} height={6} rx={1} />
    </svg>
  );
}

// A gear of eight teeth around a hub, as one outline.
const GEAR_PATH = (() => {
  // Collects 32 corner points, four for each tooth, once when the module loads.
  const points: string[] = [];
  for (let tooth = 0; tooth < 8; tooth += 1) {
    // Teeth are an eighth of a turn apart, about 0.785 radians.
    const mid = (tooth * Math.PI) / 4;
    // Angles from the tooth's middle, paired with distances from the centre: up from the root at
    // 5.6 to the tip at 7.5, then back down. A tooth spans 0.6 radians, so about 0.185 of root is
    // left before the next one.
    for (const [offset, radius] of [
      [-0.3, 5.6],
      [-0.18, 7.5],
      [0.18, 7.5],
      [0.3, 5.6],
    ] as const) {
      const angle = mid + offset;
      // Centred on 10, 10. The first point, at angle -0.3 and radius 5.6, becomes "15.35 8.35";
      // two decimals keep the path short.
      points.push(`${(10 + radius * Math.cos(angle)).toFixed(2)} ${(10 + radius * Math.sin(angle)).toFixed(2)}`);
    }
  }
  // The closing Z draws the last stretch of root, from the eighth tooth back to the first.
  return `M${points.join("L")}Z`;
})();

export function SettingsIcon(props: DrawingProps) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" {...line} {...props}>
      <path d={GEAR_PATH} />
      <circle cx={10} cy={10} r={2.5} />
    </svg>
  );
}

export function TeamIcon(props: DrawingProps) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" {...line} {...props}>
      <circle cx={12.5} cy={6.5} r={2.8} />
      <path d="M8 16.5c0-2.9 2-4.5 4.5-4.5s4.5 1.6 4.5 4.5" />
      <path d="M8.3 4.6a2.8 2.8 0 1 0-.6 5.3" />
      <path d="M3 16.5c0-2.6 1.6-4.1 3.8-4.4" />
    </svg>
  );
}

/** The app's own drawings by name. */
export const CUSTOM_ICONS: Readonly<Record<string, ComponentType<DrawingProps & { size?: number }>>> = Object.freeze({
  AccountIcon,
  ChatHistoryIcon,
  EditPencilIcon,
  VeloranIcon,
  IntegrationCheck,
  KeycapDarkIcon,
  KeycapLightIcon,
  LinkIcon,
  Logo,
  LogoMark,
  LogoMarkTray,
  MenuIcon,
  NewChatIcon,
  PersonalizationIcon,
  PlusIcon,
  ScreenCaptureIcon,
  SettingsIcon,
  TeamIcon,
});
