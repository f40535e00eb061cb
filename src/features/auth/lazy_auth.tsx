import { lazyPart } from '@/widgets/lazy_part';

// The sign-in screens, fetched together the first time one is opened.
const later = () => import('./auth_later');

export const LoginScreen = lazyPart(() => later().then((m) => ({ default: m.LoginScreen })), {
  as: 'page',
});

export const RegisterScreen = lazyPart(() => later().then((m) => ({ default: m.RegisterScreen })), {
  as: 'page',
});

export const CompleteProfileScreen = lazyPart(
  () => later().then((m) => ({ default: m.CompleteProfileScreen })),
  { as: 'page' },
);
