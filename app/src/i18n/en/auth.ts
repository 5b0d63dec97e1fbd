import type { Message } from '../message_types';

/** Sign-in, the splash, the session and the HTTP layer's failures. */
export const auth = {
  'auth.login.logo': 'Klassio logo',
  'auth.login.welcome': 'Welcome to Klassio',
  'auth.login.tagline': 'Experience Performance & Ease',
  'auth.login.logIn': 'Log In',
  'auth.login.email': 'Email',
  'auth.login.emailPlaceholder': 'Enter your email',
  'auth.login.emailRequired': 'Email required',
  'auth.login.password': 'Password',
  'auth.login.passwordPlaceholder': 'Enter your password',
  'auth.login.passwordRequired': 'Password required',
  'auth.login.keepSignedIn': 'Keep me signed in on this device',
  'auth.login.footer': 'Innovating Education, Empowering Minds at Klassio',
  'auth.login.terms': 'By signing in, you agree to our Privacy Policy and Terms & Conditions',
  'auth.loginError.title': 'Login Failed',
  'auth.loginError.incorrect': 'Incorrect email or password. Please try again.',
  'auth.loginError.unknown': 'Login failed. Please check your credentials.',
  'auth.splash.loading': 'Loading...',
  'auth.splash.wait': 'Please wait while we prepare your experience',
} as const satisfies Record<string, Message>;
