import type { Plugin } from 'vite';

const ROUTER_BUILD = /node_modules\/react-router\/dist\/production\/[^/]+\.mjs$/;
// `Link.displayName = "Link";` at the top level of the module.
const DISPLAY_NAME = /^[\w$]+\.displayName = "[^"\n]*";$/gm;
// `var Link = React10.forwardRef(`: a component made once, with no other effect.
const COMPONENT_FACTORY = /^(var [\w$]+ = )(React\d*\.(?:forwardRef|memo|createContext)\()/gm;

/**
 * The router's build names its components for the developer tools with top-level assignments,
 * which keep every component (Link, Form, …) in the bundle whether the app uses it or not.
 * Without those names and with its component factories marked pure, the bundler keeps only
 * what the app reaches.
 */
export function pureRouterComponents(): Plugin {
  return {
    name: 'pure-router-components',
    apply: 'build',
    transform(code, id) {
      if (!ROUTER_BUILD.test(id)) return null;
      return {
        code: code.replace(DISPLAY_NAME, '').replace(COMPONENT_FACTORY, '$1/* @__PURE__ */ $2'),
        map: null,
      };
    },
  };
}
