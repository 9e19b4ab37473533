import type { SystemBack } from './types';

// Android's back action reaches the navigator on its own.
const systemBack: SystemBack = {
  follow: () => undefined,
};

export default systemBack;
