// The login page: the login and registration forms and their requests.

export type { LoginContext, LoginPageOps, LoginState } from "./page";
export { createLoginPage } from "./page";
export { emailPatternA, validateEmail } from "./validation";
export { LoginView } from "./views/LoginView";
