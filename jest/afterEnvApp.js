// The waits of findBy* and waitFor are for a condition; on busy cores a view can take seconds to show it.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 20_000 });
