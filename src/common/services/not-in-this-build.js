// Stands in, in a phone bundle, for the modules of the backend the build did not choose
// (EXPO_PUBLIC_BACKEND; see metro.config.js), so that their code and data are not carried. Any
// use of it is a fault of the build: it says so instead of running the other backend.
function notInThisBuild(name) {
  return function () {
    throw new Error(`"${name}" belongs to a backend this build left out (EXPO_PUBLIC_BACKEND).`);
  };
}

module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      if (typeof name !== 'string') return undefined;
      return notInThisBuild(name);
    },
  },
);
