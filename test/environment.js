// The react-native test environment, plus Node's own fetch: exchanges in tests go to real
// HTTP servers on loopback, which the preset's stubbed fetch cannot reach.
const Base = require('@react-native/jest-preset/jest/react-native-env');

class BrindoEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, {
      __nodeFetch: fetch,
      __NodeResponse: Response,
      __NodeHeaders: Headers,
      __NodeRequest: Request,
    });
  }
}

module.exports = BrindoEnvironment;
