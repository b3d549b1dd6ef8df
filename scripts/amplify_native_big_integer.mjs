// Amplify's SRP BigInteger with modPow done by the native module, as Amplify's CommonJS build gives
// it to React Native. Its ES-module build imports BigInteger.mjs past the index that installs the
// native modPow; metro_amplify_modules.cjs sends those imports here on the native platforms.
// The name is resolved by metro_amplify_modules.cjs, to the native index of the installed Amplify.
// eslint-disable-next-line import/no-unresolved
import { BigInteger } from 'amplify-native-big-integer';

export default BigInteger;
