// The element at the top of the application that carries the theme: the stylesheet of both
// themes once, and the attribute that selects the mode the theme controller holds.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { THEME_ATTRIBUTE, appThemeStyleSheet, type ThemeModeName } from './theme_css';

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
      <style>{appThemeStyleSheet()}</style>
      {children}
    </div>
  );
});
