// Every sign-in screen opened after the start, in one chunk: the modules they share stay out
// of the chunk each start loads. Reached only through `lazy_auth`.
export { LoginScreen } from './login_screen';
export { RegisterScreen } from './register_screen';
export { CompleteProfileScreen } from './complete_profile_screen';
