/**
 * A stand-in for Google's iframe messaging library (https://apis.google.com/js/api.js), which the
 * Firebase SDK and the Auth emulator's helper page load for the Google popup. These machines cannot
 * reach Google, so browser tests serve this instead; the app, the SDK and the emulator's own account
 * chooser run unchanged. It carries only what those two pages use: `gapi.load('gapi.iframes')`,
 * opening the helper iframe, and `register` / `send` / `ping` between parent and iframe by
 * postMessage. Calls to a handler that is not registered yet wait for it.
 */
import type { BrowserContext } from '@playwright/test';

const STAND_IN = String.raw`(function () {
  if (window.gapi && window.gapi.iframes) return;
  var KEY = '__reedmarkGapiStandIn';
  var handlers = {};
  var waiting = {};
  var replies = {};
  var readyListeners = [];
  var isPeerReady = false;
  var nextId = 0;

  function post(target, message) {
    var envelope = {};
    envelope[KEY] = message;
    target.postMessage(envelope, '*');
  }

  function answer(source, message) {
    var result = handlers[message.name](message.data);
    Promise.resolve(result).then(function (value) {
      post(source, { kind: 'reply', id: message.id, result: [value] });
    });
  }

  window.addEventListener('message', function (event) {
    var message = event.data && event.data[KEY];
    if (!message) return;
    if (message.kind === 'call') {
      if (handlers[message.name]) answer(event.source, message);
      else (waiting[message.name] = waiting[message.name] || []).push({ source: event.source, message: message });
    } else if (message.kind === 'reply') {
      var reply = replies[message.id];
      delete replies[message.id];
      // Like the real library, a callback that throws does not break the messaging.
      try { if (reply) reply(message.result); } catch (error) { console.debug(error); }
    } else if (message.kind === 'ready') {
      isPeerReady = true;
      readyListeners.splice(0).forEach(function (listener) { listener(); });
    }
  });

  function channel(target) {
    return {
      register: function (name, handler) {
        handlers[name] = handler;
        (waiting[name] || []).splice(0).forEach(function (call) { answer(call.source, call.message); });
      },
      send: function (name, data, callback) {
        nextId += 1;
        replies[nextId] = callback || function () {};
        post(target(), { kind: 'call', id: nextId, name: name, data: data });
      },
      ping: function (callback) {
        return new Promise(function (resolve) {
          function done() { if (callback) callback(); resolve(); }
          if (isPeerReady) done(); else readyListeners.push(done);
        });
      },
      restyle: function () { return Promise.resolve(); },
    };
  }

  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.assign(frame.style, attributes.style || {});
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.src = options.url;
      options.where.appendChild(frame);
      return Promise.resolve(onOpen(channel(function () { return frame.contentWindow; })));
    },
    getParentIframe: function () {
      post(window.parent, { kind: 'ready' });
      return channel(function () { return window.parent; });
    },
  };

  window.gapi = {
    load: function (_name, options) {
      var callback = typeof options === 'function' ? options : options.callback;
      setTimeout(callback, 0);
    },
    iframes: {
      Iframe: function () {},
      CROSS_ORIGIN_IFRAMES_FILTER: function () { return true; },
      getContext: function () { return context; },
    },
  };

  var script = document.currentScript;
  var onload = script && /[?&]onload=([^&]+)/.exec(script.src);
  var start = onload ? window[onload[1]] : window.gapi_onload;
  if (typeof start === 'function') setTimeout(start, 0);
})();`;

/** Serves the stand-in to every page and frame of the context; other Google and CDN scripts fail fast. */
export async function serveGoogleIframes(context: BrowserContext): Promise<void> {
  await context.route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: STAND_IN }),
  );
  await context.route('https://unpkg.com/**', (route) => route.abort());
}
