import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` wait for a state, not for a time: on a busy CI machine the first render
// of a lazily loaded screen part can take seconds, so they may wait far longer than the default
// second before they give up (a test still goes on as soon as the state shows).
configure({ asyncUtilTimeout: 10_000 });
