/** The names the stored session is kept under, on phones and in the browser's vault. */
export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';
export const SELECTED_CHILD_KEY = 'selected_child_id';
/** The browser keeps the answers of one account at most, under one entry. */
export const WEB_ANSWERS_KEY = 'answers';
