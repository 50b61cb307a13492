import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

// Ionic's core set up as its React layer would, without loading that layer's
// set-up. The first screen draws no Ionic element, so this follows its first
// frame (MyApp); every module using Ionic elements imports it before them, so
// the mode and config are in place before any element is defined, whichever
// chunk loads first.

document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });

// The frame's <ion-app> is in the page from the first frame: defining it
// upgrades it in place and starts its back-button and focus handling.
defineIonApp();
