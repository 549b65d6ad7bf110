// Spies made in a test never leak into the next one.
afterEach(() => {
  jest.restoreAllMocks();
});
