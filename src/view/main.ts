/*
 * Installs each view plugin with a context bound to its own channel, then mounts the app and calls
 * connect last, so the plugins' handlers and overlays are registered before connecting starts.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { connect, send } from './connection';
import { viewPlugins } from './plugins';
import { addOverlay, onChannel, onChannelState } from './store';
import './style.css';

for (const p of viewPlugins) {
  try {
    p.install({
      send: (msg) => send({ t: 'channel', channel: p.channel, msg }),
      on: (fn) => onChannel(p.channel, fn),
      onState: (fn) => onChannelState(p.channel, fn),
      addOverlay,
    });
  } catch (e) {
    // one broken plugin must not take the screen with it
    console.error(`view plugin ${p.channel} failed to install:`, e);
  }
}

createApp(App).mount('#app');
connect();
