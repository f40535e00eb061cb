import { useLayoutEffect, useRef } from 'react';

export const themeChangeMs = 200;

const styleId = 'theme-transition-style';
const changingClass = 'theme-changing';

function ensureStyle(): void {
  if (document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent =
    `.${changingClass} *, .${changingClass} *::before, .${changingClass} *::after {` +
    ` transition: background-color ${themeChangeMs}ms ease, border-color ${themeChangeMs}ms ease,` +
    ` color ${themeChangeMs}ms ease, fill ${themeChangeMs}ms ease, stroke ${themeChangeMs}ms ease !important; }`;
  document.head.appendChild(style);
}

/**
 * On the web every colour of the page eases into the new look over 200 ms; the
 * transitions are switched on only while the look changes, so nothing else animates.
 */
export function ThemeTransition({ pageColor }: { pageColor: string }) {
  const previous = useRef(pageColor);

  // Before paint, so the new colours and the transition arrive in the same frame.
  useLayoutEffect(() => {
    if (previous.current === pageColor || typeof document === 'undefined') return;
    previous.current = pageColor;
    ensureStyle();
    const root = document.documentElement;
    root.classList.add(changingClass);
    const timer = setTimeout(() => root.classList.remove(changingClass), themeChangeMs + 50);
    return () => {
      clearTimeout(timer);
      root.classList.remove(changingClass);
    };
  }, [pageColor]);

  return null;
}
