import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// The few Ionic elements the first screen uses directly from @ionic/core,
// without the React wrappers (whose barrel brings navigation, tabs and menus).
type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps;
      'ion-spinner': ElementProps & {
        name?: 'circles' | 'crescent' | 'circular' | 'dots' | 'lines';
        duration?: number;
      };
    }
  }
}
