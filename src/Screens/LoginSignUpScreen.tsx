/*
 * Draws the sign-in and sign-up screen from one _LoginSignUpScreen object that holds the texts,
 * errors, chosen tab and titles. The lower-case functions each turn a part of that state into
 * markup, and their events call its methods, whose changes come back through the next draw. They
 * are called as plain functions, not used as components, so hooks belong in LoginSignUpScreen
 * alone. That component also ties the state to the system back button and to the scroll position.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import '../Widgets/IonicCore';
import { IonContent, IonHeader, IonIcon, IonToolbar, type BackButtonEvent } from '@ionic/react';
import { arrowBack, caretDown, logoApple, logoFacebook, logoGoogle } from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { Platform } from '../Platform';
import { AccountButton, AccountTextField } from '../Widgets/AccountFields';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { useEntry } from '../Widgets/StackView';
import { useScreenState } from '../Widgets/useScreenState';
import { _LoginSignUpScreen } from './LoginSignUpState';
import { socialButtons, type SocialProvider } from './SocialSignInFlow';
import './LoginSignUpScreen.css';

/** Above the navigator's own back handling (10), below menus and overlays. */
const BACK_BUTTON_PRIORITY = 11;
/**
 * Pixels, as React reads a bare number in a style. The area keeps this height on both tabs, so
 * changing tabs does not change the length of the page.
 */
const TAB_AREA_HEIGHT = 750;
const SCROLL_TO_TOP_MS = 200;

/**
 * Typed over every SocialProvider, so a provider added to that type without an icon here does not
 * compile.
 */
const ICONS: Readonly<Record<SocialProvider, string>> = {
  apple: logoApple,
  facebook: logoFacebook,
  google: logoGoogle,
};

/**
 * The arrow calls backArrow, while the system back goes through popScope further down; a change to
 * leaving the screen has to consider both. The colours are passed as custom properties because
 * Ionic's toolbar reads them from there, and the cast is needed since CSSProperties does not know
 * such names.
 */
function appBar(state: _LoginSignUpScreen): ReactNode {
  return (
    <IonHeader className="login-app-bar">
      <IonToolbar
        style={
          {
            '--background': colorCss(CustomColors.appBarBackgroundColor),
            '--color': colorCss(CustomColors.appBarIconThemeColor),
          } as CSSProperties
        }
      >
        <div className="login-app-bar-row">
          <button type="button" className="login-back" aria-label="Back" onClick={() => state.backArrow()}>
            <IonIcon icon={arrowBack} />
          </button>
          <div className="login-app-bar-title">{state.appBarTitle}</div>
          <button
            type="button"
            className="login-app-bar-action"
            style={{ color: colorCss(CustomColors.bodyTextColor) }}
            onClick={() => state.toggleTab()}
          >
            {state.actionText}
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

function title(state: _LoginSignUpScreen): ReactNode {
  return (
    <div className="login-title">
      <div className="login-title-text">{state.titleText}</div>
      <div className="login-subtitle-text">{state.subTitleText}</div>
    </div>
  );
}

function orLoginWith(): ReactNode {
  return (
    <div className="login-or" aria-hidden="false">
      <span className="login-or-line" />
      <span className="login-or-text">Or Login with</span>
      <span className="login-or-line" />
    </div>
  );
}

/**
 * The key is set here because the buttons come out of a map over plain function calls. The promise
 * is dropped, so socialLogin has to report its own failures.
 */
function socialLoginButton(state: _LoginSignUpScreen, provider: SocialProvider, label: string, color: number) {
  return (
    <button
      key={provider}
      type="button"
      className={`login-social login-social-${provider}`}
      style={{ background: colorCss(color) }}
      onClick={() => void state.socialLogin(provider)}
    >
      <IonIcon icon={ICONS[provider]} className="login-social-icon" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Which buttons appear, and in what order, depends on the kind of device that socialButtons is
 * given.
 */
function facebookGoogleButton(state: _LoginSignUpScreen): ReactNode {
  return (
    <div className="login-social-block">
      {orLoginWith()}
      {socialButtons(Platform.device.kind).map((button) =>
        socialLoginButton(state, button.provider, button.label, button.color),
      )}
    </div>
  );
}

/** The forms of both tabs: Enter in a field sends the form as its button does. */
function tabForm(label: string, send: () => void, children: ReactNode): ReactNode {
  // noValidate keeps the browser's own check of the email field from stopping the submit, so the
  // messages come from state.errors. The hidden submit button is there for the Enter key: in a
  // form with several text fields a browser submits on Enter only if the form has a submit button.
  return (
    <form
      className="login-form"
      aria-label={label}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form itself and reload the page, losing the
        // state of the app.
        event.preventDefault();
        send();
      }}
    >
      {children}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </form>
  );
}

/**
 * Typed text goes to setText and comes back as value, so the field shows what the state kept, not
 * necessarily what was typed. The name passed to setText has to be the one read from text and
 * errors; the other fields follow the same pattern.
 */
function userEmailLogin(state: _LoginSignUpScreen): ReactNode {
  return (
    <AccountTextField
      label="Enter user email"
      type="email"
      autoComplete="email"
      name="email"
      value={state.text.signInEmail}
      error={state.errors.signInEmail}
      onChange={(text) => state.setText('signInEmail', text)}
    />
  );
}

/**
 * The mask follows obscureText, while the sign-up password has signUpSecureText, so each eye
 * button affects its own field only.
 */
function passwordLogin(state: _LoginSignUpScreen): ReactNode {
  return (
    <AccountTextField
      label="Enter password"
      autoComplete="current-password"
      name="password"
      value={state.text.signInPassword}
      error={state.errors.signInPassword}
      obscured={state.obscureText}
      onToggleObscure={() => state._togglePassword()}
      onChange={(text) => state.setText('signInPassword', text)}
    />
  );
}

function forgotPassword(state: _LoginSignUpScreen): ReactNode {
  return (
    <button type="button" className="account-link login-forgot" onClick={() => state.forgotPassword()}>
      Forgot Password ?
    </button>
  );
}

function loginSignUpButton(text: string, onPress: () => void): ReactNode {
  return <AccountButton onPress={onPress}>{text}</AccountButton>;
}

/**
 * The button and the Enter key share one send function, so both take the same path through
 * loginRequest. The social block appears only while showSocialButtons is set.
 */
function signInTab(state: _LoginSignUpScreen): ReactNode {
  const send = () => void state.loginRequest();
  return tabForm(
    'Sign in',
    send,
    <>
      {userEmailLogin(state)}
      {passwordLogin(state)}
      {forgotPassword(state)}
      {loginSignUpButton('SIGN IN', send)}
      {state.showSocialButtons && facebookGoogleButton(state)}
    </>,
  );
}

/**
 * The limits on a name are not visible at this call: whatever setText leaves in text.fullName is
 * what the field shows.
 */
function userNameSignUp(state: _LoginSignUpScreen): ReactNode {
  return (
    <AccountTextField
      label="Enter Your Full Name"
      autoComplete="name"
      name="name"
      value={state.text.fullName}
      error={state.errors.fullName}
      onChange={(text) => state.setText('fullName', text)}
    />
  );
}

/**
 * Kept under a different name from the sign-in address, so typing on one tab leaves the other
 * tab's field alone.
 */
function userEmailSignUp(state: _LoginSignUpScreen): ReactNode {
  return (
    <AccountTextField
      label="Enter Your Email Address"
      type="email"
      autoComplete="email"
      name="email"
      value={state.text.signUpEmail}
      error={state.errors.signUpEmail}
      onChange={(text) => state.setText('signUpEmail', text)}
    />
  );
}

/**
 * "new-password" tells password managers to offer a fresh password here, where the sign-in field
 * asks for the stored one.
 */
function passwordSignUp(state: _LoginSignUpScreen): ReactNode {
  return (
    <AccountTextField
      label="Enter Your Password"
      autoComplete="new-password"
      name="new-password"
      value={state.text.signUpPassword}
      error={state.errors.signUpPassword}
      obscured={state.signUpSecureText}
      onToggleObscure={() => state._signUpSecureTogglePassword()}
      onChange={(text) => state.setText('signUpPassword', text)}
    />
  );
}

/**
 * An empty string means that no city is picked; it matches the disabled option, which shows the
 * hint and cannot be chosen again. Any other value has to be one of state.cities, as a select
 * whose value matches no option falls back to another one. The names also serve as keys, so the
 * list must hold each city once: Ottawa, Nepean, Ottawa has to arrive as two entries.
 */
function city(state: _LoginSignUpScreen): ReactNode {
  const chosen = state.selectedCity;
  return (
    <div className="account-field">
      <label className="account-field-box login-city">
        <select
          className={
            chosen === ''
              ? 'account-field-input login-city-select login-city-empty'
              : 'account-field-input login-city-select'
          }
          aria-label="Select City"
          value={chosen}
          onChange={(event) => state.updateCity(event.target.value)}
        >
          <option value="" disabled hidden>
            Select City
          </option>
          {state.cities.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        <IonIcon icon={caretDown} className="login-city-arrow" />
      </label>
    </div>
  );
}

function signUpTab(state: _LoginSignUpScreen): ReactNode {
  const send = () => void state.signUpRequest();
  return tabForm(
    'Sign up',
    send,
    <>
      {userNameSignUp(state)}
      {userEmailSignUp(state)}
      {passwordSignUp(state)}
      {city(state)}
      {loginSignUpButton('SIGN UP', send)}
    </>,
  );
}

/**
 * Both forms are always mounted and the hidden attribute shows one of them: tabIndex 0 is sign-in
 * and 1 is sign-up. Changing tabs therefore rebuilds neither form.
 */
function myBody(state: _LoginSignUpScreen): ReactNode {
  return (
    <>
      {title(state)}
      <div
        className="login-tabs"
        style={{ height: TAB_AREA_HEIGHT, background: colorCss(CustomColors.bodyBackgroundColor) }}
      >
        {/* Only the action moves between the pages; they do not swipe. */}
        <div className="login-tab-page" hidden={state.tabIndex !== 0} data-tab="sign-in">
          {signInTab(state)}
        </div>
        <div className="login-tab-page" hidden={state.tabIndex !== 1} data-tab="sign-up">
          {signUpTab(state)}
        </div>
      </div>
    </>
  );
}

/** The sign-in and sign-up screen. */
export function LoginSignUpScreen() {
  const state = useScreenState((context) => new _LoginSignUpScreen(context));
  const { active } = useEntry();
  const content = useRef<HTMLIonContentElement>(null);

  // The system back: the screen's own step instead of the navigator's pop.
  useEffect(() => {
    // While the screen is not the active entry it registers nothing, so a back press is left to
    // whichever screen is in front.
    if (!active) return;
    const onBack = (event: Event) => {
      // Ionic runs the registered handler with the highest priority, so popScope takes the place
      // of the navigator's own pop instead of running as well as it. Registration has to happen
      // during the event, which is why it is done inside the listener.
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => state.popScope());
    };
    document.addEventListener('ionBackButton', onBack);
    // Needs the same function object that was added; otherwise old listeners would pile up each
    // time the screen becomes active.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active, state]);

  // A counter, not a flag, so that each request is a new value and runs the effect again: going
  // from 1 to 2 scrolls a second time, where true to true would not.
  const scrollAsks = state.scrollToTop;
  useEffect(() => {
    // Zero means that nothing was asked yet, so the first draw does not scroll.
    if (scrollAsks > 0) void content.current?.scrollToTop(SCROLL_TO_TOP_MS);
  }, [scrollAsks]);

  // The loader sits inside the content, next to the body, so the app bar stays outside it.
  return (
    <>
      {appBar(state)}
      <IonContent ref={content} className="login-content" scrollY data-screen="LoginSignUpScreen">
        <div className="login-body" style={{ background: colorCss(CustomColors.bodyBackgroundColor) }}>
          {myBody(state)}
        </div>
        {GlobalWidgets.loader()}
      </IonContent>
    </>
  );
}
