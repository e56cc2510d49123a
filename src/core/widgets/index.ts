export {
  AppBottomNav,
  BOTTOM_NAV_HEIGHT,
  type AppBottomNavProps,
  type AppNavItem,
} from './app_bottom_nav';
export { AppForm, createAppForm, useAppForm, type AppFormHandle } from './app_form';
export { AppLoader, type AppLoaderProps } from './app_loader';
export { AppTextField, type AppTextFieldProps } from './app_text_field';
export { AtmosphereBackground } from './atmosphere_background';
export { BrandWordmark, LOGO_ASPECT_RATIO, type BrandWordmarkProps } from './brand_wordmark';
export { DocThumb, type DocThumbProps } from './doc_thumb';
export { DocumentViewer, type DocumentViewerProps } from './document_viewer';
export { DottedBorderBox, type DottedBorderBoxProps } from './dotted_border_box';
export { EmptyView, type EmptyViewProps } from './empty_view';
export { ErrorView, type ErrorViewProps } from './error_view';
export { FadeSlideIn, type FadeSlideInProps } from './fade_slide_in';
export { frostedBackdrop, GlassCard, type GlassCardProps } from './glass_card';
export { GlassIconButton, type GlassIconButtonProps } from './glass_icon_button';
export { GlowHalo, glowShadow, type GlowHaloProps } from './glow_halo';
export { HoldToActButton, type HoldToActButtonProps } from './hold_to_act_button';
export { applyInputFilters, InputFilters, type InputFilter } from './input_filters';
export { LocationPermissionBanner } from './location_permission_banner';
export { AppButtonVariant, PrimaryButton, type PrimaryButtonProps } from './primary_button';
export { PulseRing, type PulseRingProps } from './pulse_ring';
export { SoftSwitcher, type SoftSwitcherProps } from './soft_switcher';
export { TapScale, type TapScaleProps } from './tap_scale';
export { directionalIcon } from './directional_icon';
export {
  MixedLine,
  PhoneText,
  type LinePiece,
  type LtrPiece,
  type MixedLineProps,
} from './mixed_line';
