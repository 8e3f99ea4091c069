// The element at the top of the application that carries the theme: the stylesheet of both
// themes once (as the build computed it), and the attribute that selects the mode the theme
// controller holds. The face is named by the start-up (see font_face.ts).
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BUILT_THEME_SHEET } from './built_theme_sheet';
import { THEME_ATTRIBUTE, type ThemeModeName } from './theme_attributes';

export interface ThemeModeSource {
  readonly themeMode: ThemeModeName;
}

export const NadrimThemeRoot = observer(function NadrimThemeRoot({
  controller,
  children,
}: {
  controller: ThemeModeSource;
  children?: ReactNode;
}) {
  const attributes = { [THEME_ATTRIBUTE]: controller.themeMode };
  return (
    <div {...attributes} style={{ minBlockSize: '100%' }}>
      <style>{BUILT_THEME_SHEET}</style>
      {children}
    </div>
  );
});
