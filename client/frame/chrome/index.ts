export { DragRegion } from "./DragRegion";
export { Header, type HeaderProps, type HeaderView } from "./Header";
export { isMacPlatform, type LinuxDesktop, type PlatformInfo, usePlatform } from "./platform";
export { isIgnoredPress, VisibilityWrapper, type VisibilityWrapperProps } from "./VisibilityWrapper";
export { WindowControls, type WindowControlsProps } from "./WindowControls";
