import { whatwgOrigin } from './origin_rules';

// In the browser the page's own URL parser is the one that decides where a request goes.
export const originOf: (address: string) => string | null = whatwgOrigin;
