// The style enumerations only key the colour and style tables of `Styles`. Their values are
// their text forms ("RegularButtonStyle.primary"), which is what logs and tests show.

export enum RegularButtonStyle {
  primary = "RegularButtonStyle.primary",
  secondary = "RegularButtonStyle.secondary",
  disabled = "RegularButtonStyle.disabled",
  alert = "RegularButtonStyle.alert",
}

export enum HeroButtonStyle {
  primary = "HeroButtonStyle.primary",
  secondary = "HeroButtonStyle.secondary",
  alert = "HeroButtonStyle.alert",
  neutral = "HeroButtonStyle.neutral",
  disabled = "HeroButtonStyle.disabled",
}

export enum MenuButtonStyle {
  menuDefault = "MenuButtonStyle.menuDefault",
  menuDark = "MenuButtonStyle.menuDark",
  menuAdminActions = "MenuButtonStyle.menuAdminActions",
  menuTableActionsPositive = "MenuButtonStyle.menuTableActionsPositive",
  menuTableActionsNegative = "MenuButtonStyle.menuTableActionsNegative",
  menuTableActionsNeutral = "MenuButtonStyle.menuTableActionsNeutral",
}

export enum PlayerActionButtonStyle {
  FOLD = "PlayerActionButtonStyle.FOLD",
  CHECK = "PlayerActionButtonStyle.CHECK",
  CALL = "PlayerActionButtonStyle.CALL",
  RAISE = "PlayerActionButtonStyle.RAISE",
  CONFIRM_RAISE = "PlayerActionButtonStyle.CONFIRM_RAISE",
  ALL_IN = "PlayerActionButtonStyle.ALL_IN",
}

export enum CustomCheckboxStyle {
  green = "CustomCheckboxStyle.green",
}
