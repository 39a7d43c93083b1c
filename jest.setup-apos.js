// findBy/waitFor wait 1 s by default; a loaded CI machine can take longer than that to draw a screen.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
