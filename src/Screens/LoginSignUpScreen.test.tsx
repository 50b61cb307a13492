/*
 * Drives LoginSignUpScreen through the page as a user would and checks fields, tabs, cities, the
 * back step and the busy overlay. Tests that need a certain tab, city list or bottom tab write it
 * to the static state before show, because the screen takes its starting values from there. Most
 * then wait with a findBy query, since the screen draws its greeting first and the tab's own texts
 * one turn later.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import { CustomImages } from '../App_Config/CustomImages';
import { Navigator } from '../App_Config/Navigator';
import { PackageNames } from '../App_Config/PackageNames';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { CitiesResponse } from '../Models/CitiesResponse';
import { renderScreen } from '../test-setup/renderScreen';
import { resetAppState } from '../test-setup/resetAppState';
import { LoginSignUpScreen } from './LoginSignUpScreen';

// The view: what it draws from the state, typing, the eye buttons, the city
// list, and the system back.

function show(): void {
  renderScreen('/loginSignUpScreen', { screen: () => <LoginSignUpScreen />, below: ['/rootScreen'], strict: true });
}

/**
 * Plays Ionic's part in a hardware back press: it sends the event, collects what listeners
 * register and runs only the handler with the highest priority. The screen registers with 11, so
 * it goes before a handler registered with 10.
 */
function pressSystemBack(): void {
  const handlers: Array<{ priority: number; handler: () => void }> = [];
  const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
  // dispatchEvent runs its listeners before it returns, so the array is complete on the next line.
  // With no listener it stays empty and nothing is run.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  act(() => top?.handler());
}

const routes = () => Navigator.current.entries.map((entry) => entry.route);

beforeEach(() => {
  resetAppState();
  PackageNames.screenName = 'Corvane Foods';
});

describe('LoginSignUpScreen', () => {
  it('opens on the tab CacheData.tab names, after greeting for one turn', async () => {
    CacheData.tab = 1;
    show();
    // getBy does not wait, so this catches the greeting before the next turn replaces it.
    expect(screen.getByText('Welcome to Corvane Foods!')).toBeInTheDocument();
    expect(await screen.findByText('Create your Account!')).toBeInTheDocument();
    expect(screen.getByText('Enter your information to continue...')).toBeInTheDocument();
    expect(document.querySelector('.login-app-bar-title')).toHaveTextContent('Sign up');
    expect(screen.getByRole('button', { name: /^Sign in$/ })).toBeInTheDocument();
    expect(screen.getByRole('form', { name: 'Sign up' }).closest('[data-tab]')).not.toHaveAttribute('hidden');
    // Both forms stay in the page and only one is shown. Role queries leave out hidden elements,
    // hence the hidden option for the form of the other tab.
    expect(screen.getByRole('form', { name: 'Sign in', hidden: true }).closest('[data-tab]')).toHaveAttribute('hidden');
  });

  it('a name field drops what is not a letter or a blank and takes no 16th character', async () => {
    CacheData.tab = 1;
    show();
    const name = await screen.findByLabelText('Enter Your Full Name');
    await userEvent.type(name, 'Jo-Anne 3 Smithfield Longer');
    // The hyphen and the 3 are dropped, but the blanks on both sides of the 3 stay: 6 letters, 2
    // blanks and 7 letters make the 15 characters allowed.
    expect(name).toHaveValue('JoAnne  Smithfi');
  });

  it('the eye button shows and hides its own password only', async () => {
    show();
    const password = await screen.findByLabelText('Enter password');
    expect(password).toHaveAttribute('type', 'password');
    const signIn = screen.getByRole('form', { name: 'Sign in' });
    await userEvent.click(within(signIn).getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    // The sign-up password sits in the hidden tab and has a flag of its own, so it must still be
    // masked.
    expect(screen.getByLabelText('Enter Your Password', { selector: 'input' })).toHaveAttribute('type', 'password');
  });

  it('lists each city once, with the hint until one is picked; a pick holds', async () => {
    CacheData.tab = 1;
    CacheData.citiesResponse = CitiesResponse.fromJson({
      result: [{ name: 'Ottawa' }, { name: 'Nepean' }, { name: 'Ottawa' }],
    });
    CacheData.selectCity = 'Nepean';
    show();
    const select = await screen.findByLabelText<HTMLSelectElement>('Select City');
    // The hint comes first, then the cities in the order they first appear; the second "Ottawa" is
    // left out.
    expect([...select.options].map((option) => option.text)).toEqual(['Select City', 'Ottawa', 'Nepean']);
    expect(select).toHaveValue('Nepean');
    await userEvent.selectOptions(select, 'Ottawa');
    expect(select).toHaveValue('Ottawa');
  });

  it('the system back from the Order History tab leaves the root on Home', async () => {
    CacheData.bottomNavIndex = 2;
    CustomImages.titleText = 'Order History';
    show();
    // Waits until the greeting has gone, so that the back press meets the settled screen.
    await screen.findByText('Sign in', { selector: '.login-title-text' });
    pressSystemBack();
    expect(routes()).toEqual(['/rootScreen']);
    // The bottom tab and its title are reset together; resetting one alone would leave Home under
    // the heading "Order History".
    expect([CacheData.bottomNavIndex, CustomImages.titleText]).toEqual([0, 'Home']);
  });

  it('the busy overlay lies over the body while a request runs', async () => {
    show();
    await screen.findByText('Sign in', { selector: '.login-title-text' });
    expect(document.querySelector('[data-busy-overlay]')).toBeNull();
    act(() => ConnectionManager.showLoader());
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => ConnectionManager.hideLoader());
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  });
});
