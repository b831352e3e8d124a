import type { Locator, Page } from 'playwright-core';
import { eventually } from '../support/waiting.ts';
import { Screen } from './screen.ts';

// The screens before the tabs: sign-in, server address, password reset and welcome.

export class LoginScreen extends Screen {
  readonly email: Locator;
  readonly password: Locator;
  readonly signInButton: Locator;

  constructor(page: Page) {
    super(page, 'page-login');
    this.email = this.root.getByLabel('Email', { exact: true });
    this.password = this.root.getByLabel('Password', { exact: true });
    this.signInButton = this.root.getByRole('button', { name: 'Sign In' });
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.shown();
    await this.email.fill(email);
    await this.password.fill(password);
    await this.signInButton.click();
  }

  async openServerAddress(): Promise<DomainScreen> {
    await this.root.getByRole('button', { name: 'Server Configuration' }).click();
    return new DomainScreen(this.page).shown();
  }

  /** Presses the link only, for a press that may not reach the screen. */
  async pressForgotPassword(): Promise<void> {
    await this.root.getByRole('button', { name: 'Forgot Password' }).click();
  }

  async openForgotPassword(): Promise<ForgotPasswordScreen> {
    await this.pressForgotPassword();
    return new ForgotPasswordScreen(this.page).shown();
  }
}

export class DomainScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-domain');
  }

  async enter(address: string): Promise<void> {
    // The placeholder sits on Ionic's host element as well as on its native input.
    const field = this.root.getByRole('textbox').and(this.root.getByPlaceholder('Domain Url'));
    await field.fill(address);
  }

  async continue(): Promise<void> {
    await this.root.getByRole('button', { name: 'Continue' }).click();
  }
}

export class ForgotPasswordScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-forgot-password');
  }

  async sendLink(email: string): Promise<void> {
    await this.root.getByPlaceholder('Email').fill(email);
    await this.root.getByRole('button', { name: 'Send Link' }).click();
  }
}

export class WelcomeScreen extends Screen {
  constructor(page: Page) {
    super(page, 'page-welcome');
  }

  /** Waits until the organisation's logo is in and the button can be pressed. */
  async getStarted(): Promise<void> {
    const button = this.root.getByRole('button', { name: 'Get Started' });
    await button.waitFor({ timeout: 20000 });
    await eventually(() => button.isEnabled(), 'Get Started enabled');
    await button.click();
  }
}
