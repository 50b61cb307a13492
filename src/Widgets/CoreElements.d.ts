import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// The frame's Ionic element, used from @ionic/core directly, without the
// React wrappers (whose barrel brings navigation, tabs and menus).
type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps;
    }
  }
}
