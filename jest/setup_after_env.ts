import { configure } from '@testing-library/react-native';

// findBy…/waitFor poll until their condition holds; the bound only guards against a hang, and a
// cold start of the whole app on a busy machine can take a few seconds.
configure({ asyncUtilTimeout: 15_000 });
