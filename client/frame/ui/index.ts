export {
  Button,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  buttonVariants,
  NonClickableButton,
} from "./Button";
export { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "./Card";
export {
  AccountIcon,
  ChatHistoryIcon,
  CUSTOM_ICONS,
  type DrawingProps,
  EditPencilIcon,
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
  VeloranIcon,
} from "./custom-icons";
export { type FocusHandoffOptions, useFocusHandoff } from "./focus-handoff";
export { GENERAL_ICONS } from "./general-icons";
export { ICON_SIZES, Icon, type IconProps, type IconSize } from "./Icon";
export {
  IconButton,
  type IconButtonProps,
  type IconButtonSize,
  type IconButtonVariant,
  iconButtonVariants,
} from "./IconButton";
export { Input, type InputProps } from "./Input";
export { MultilineInput, type MultilineInputProps } from "./MultilineInput";
export { type ClassValue, mergeClassNames } from "./merge-class-names";
export { DEFAULT_TOOLTIP_DELAY_MS, Tooltip, type TooltipProps, type TooltipSide } from "./Tooltip";
