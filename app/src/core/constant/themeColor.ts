// ARGB values written as CSS #RRGGBBAA texts, so alpha stays exact.
export const accentColor = '#FD7E14';
export const lightBackgroundColor = '#F9F9F9';
export const whiteColor = '#FFFFFF';
export const white70Color = '#FFFFFFB3';
export const blackColor = '#000000';
export const black54Color = '#0000008A';
export const black38Color = '#00000061';

let darkSource: () => boolean = () => false;

/** Whoever holds the dark-colour flag (the main controller) hands it to the theme here. */
export function setDarkSource(source: () => boolean): void {
  darkSource = source;
}

/** The dark-colour flag; false while nobody has handed one in (isolated renders, tests). */
export function isDarkNow(): boolean {
  return darkSource();
}

/** Colour rules of the screens; each reads the dark flag when it is asked. */
export class AppTheme {
  readonly accentColor: string;

  constructor(
    accent: string = accentColor,
    private readonly isDark: () => boolean = isDarkNow,
  ) {
    this.accentColor = accent;
  }

  getTextColor(): string {
    return this.isDark() ? whiteColor : blackColor;
  }

  getBackgroundColor(): string {
    return this.isDark() ? accentColor : lightBackgroundColor;
  }

  getWidgetColor(): string {
    return this.isDark() ? white70Color : whiteColor;
  }
}
