import { strictOrigin } from './origin_rules';

// React Native's URL reads addresses with regular expressions, not as browsers do: the strict
// reader decides on phones and refuses whatever it cannot read exactly.
export const originOf: (address: string) => string | null = strictOrigin;
