// The four tslib helpers that Amplify's ES-module build and its hashing helpers import on the
// phone, as tslib 2 writes them. Expo's tree shaking cannot cut tslib.es6.mjs (its default export
// names every helper), so the whole library would ship for these; metro_amplify_modules.cjs
// resolves those imports here, and metro_native_resolution.test.ts checks that every helper they
// import is here and behaves as tslib's.
// The code is tslib's own (0BSD), kept as it is written there rather than to this project's rules.
/* eslint-disable no-var, no-unused-expressions */
/* global Iterator */
'use strict';

// Runs a generator as an async function: a yielded value is awaited, its result goes back in
// through next, and a rejection is thrown in at the same yield. A throw that the generator does
// not catch rejects the returned promise.
exports.__awaiter = function (thisArg, _arguments, P, generator) {
  // Wraps a plain value so that step can call then on it. P may still be undefined here; the line
  // below sets it before this runs.
  function adopt(value) {
    return value instanceof P
      ? value
      : new P(function (resolve) {
          resolve(value);
        });
  }
  return new (P || (P = Promise))(function (resolve, reject) {
    function fulfilled(value) {
      try {
        step(generator.next(value));
      } catch (e) {
        reject(e);
      }
    }
    function rejected(value) {
      try {
        step(generator['throw'](value));
      } catch (e) {
        reject(e);
      }
    }
    function step(result) {
      result.done ? resolve(result.value) : adopt(result.value).then(fulfilled, rejected);
    }
    // Replaces the generator function with its iterator. The first next runs inside the promise
    // executor, so a throw before the first yield rejects the promise instead of reaching the
    // caller.
    step((generator = generator.apply(thisArg, _arguments || [])).next());
  });
};

// Runs body as a state machine: body switches on _.label and returns an instruction [code, value],
// which step carries out until one yields or finishes.
exports.__generator = function (thisArg, body) {
  var _ = {
      label: 0,
      // Read by body after it resumes: rethrows what throw passed in (code 1), and returns a sent
      // value or, in a catch block, the caught error (code 6).
      sent: function () {
        if (t[0] & 1) throw t[1];
        return t[1];
      },
      trys: [],
      ops: [],
    },
    f,
    y,
    t,
    g = Object.create((typeof Iterator === 'function' ? Iterator : Object).prototype);
  return (
    (g.next = verb(0)),
    (g['throw'] = verb(1)),
    (g['return'] = verb(2)),
    typeof Symbol === 'function' &&
      (g[Symbol.iterator] = function () {
        return this;
      }),
    g
  );
  function verb(n) {
    return function (v) {
      return step([n, v]);
    };
  }
  function step(op) {
    if (f) throw new TypeError('Generator is already executing.');
    // The first call clears g. If that call is throw or return, _ becomes 0 and the body never
    // starts.
    while ((g && ((g = 0), op[0] && (_ = 0)), _))
      try {
        if (
          ((f = 1),
          y &&
            (t =
              op[0] & 2 ? y['return'] : op[0] ? y['throw'] || ((t = y['return']) && t.call(y), 0) : y.next) &&
            !(t = t.call(y, op[1])).done)
        )
          return t;
        // A finished delegate's value resumes this body as a sent value; a return stays a return,
        // since 2 & 2 is 2.
        if (((y = 0), t)) op = [op[0] & 2, t.value];
        switch (op[0]) {
          case 0:
          case 1:
            t = op;
            break;
          case 4:
            _.label++;
            return { value: op[1], done: false };
          case 5:
            _.label++;
            y = op[1];
            op = [0];
            continue;
          case 7:
            op = _.ops.pop();
            _.trys.pop();
            continue;
          default:
            // t is the innermost try region as [start, catch, finally, end] labels. Without one,
            // an error or return ends the generator.
            if (!((t = _.trys), (t = t.length > 0 && t[t.length - 1])) && (op[0] === 6 || op[0] === 2)) {
              _ = 0;
              continue;
            }
            // A jump within the region goes straight to its label; one that leaves it falls
            // through, so that finally runs first.
            if (op[0] === 3 && (!t || (op[1] > t[0] && op[1] < t[3]))) {
              _.label = op[1];
              break;
            }
            if (op[0] === 6 && _.label < t[1]) {
              _.label = t[1];
              t = op;
              break;
            }
            // Parks the instruction while finally runs; code 7 at its end pops it and carries on.
            if (t && _.label < t[2]) {
              _.label = t[2];
              _.ops.push(op);
              break;
            }
            if (t[2]) _.ops.pop();
            _.trys.pop();
            continue;
        }
        op = body.call(thisArg, _);
      } catch (e) {
        op = [6, e];
        y = 0;
      } finally {
        f = t = 0;
      }
    // Codes 1 and 6 throw (6 & 5 is 4); a return, 2, gives its value with done.
    if (op[0] & 5) throw op[1];
    return { value: op[0] ? op[1] : void 0, done: true };
  }
};

// state is the WeakMap or WeakSet of instances, or the class itself for a static member, where f
// holds the field's value or is the function.
exports.__classPrivateFieldGet = function (receiver, state, kind, f) {
  if (kind === 'a' && !f) throw new TypeError('Private accessor was defined without a getter');
  if (typeof state === 'function' ? receiver !== state || !f : !state.has(receiver))
    throw new TypeError('Cannot read private member from an object whose class did not declare it');
  return kind === 'm' ? f : kind === 'a' ? f.call(receiver) : f ? f.value : state.get(receiver);
};

exports.__classPrivateFieldSet = function (receiver, state, value, kind, f) {
  if (kind === 'm') throw new TypeError('Private method is not writable');
  if (kind === 'a' && !f) throw new TypeError('Private accessor was defined without a setter');
  if (typeof state === 'function' ? receiver !== state || !f : !state.has(receiver))
    throw new TypeError('Cannot write private member to an object whose class did not declare it');
  // Returns the value rather than the setter's result, as an assignment expression does.
  return (kind === 'a' ? f.call(receiver, value) : f ? (f.value = value) : state.set(receiver, value), value);
};
