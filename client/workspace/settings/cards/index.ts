export { InfoRow, type InfoRowProps } from "./InfoRow";
export { InfoSection, type InfoSectionProps, type InfoSectionVariant } from "./InfoSection";
export { InfoTextBlock, type InfoTextBlockProps } from "./InfoTextBlock";
export { LoginRegisterPanel, type LoginRegisterPanelProps } from "./LoginRegisterPanel";
