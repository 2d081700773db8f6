// Preloaded by the benchmark: device facilities resolve to the recording implementations in
// platform/testing, so stores and services run in Node without the Expo native modules.
const Module = require('node:module');

const facilities = require('../platform/testing/facilities.json');

const facility = new RegExp(`(^|/)platform/(${facilities.join('|')})(\\.ts)?$`);
const resolve = Module._resolveFilename;

Module._resolveFilename = function resolveFacility(request, ...rest) {
  const redirected = facility.test(request)
    ? request.replace(/platform\/([A-Za-z]+)((\.ts)?)$/, 'platform/testing/$1$2')
    : request;
  return resolve.call(this, redirected, ...rest);
};
