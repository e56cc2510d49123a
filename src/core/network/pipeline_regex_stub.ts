// The database SDK compiles regular expressions only to evaluate query pipelines on the device,
// which this app never builds; its 44 KiB engine stays out of the bundle. Should a pipeline ever
// evaluate one, the SDK catches this error and answers that expression with an error value.
export const RE2JS = {
  compile(): never {
    throw new Error('Regular expressions in query pipelines are not part of this build');
  },
};
