// Boots the stand-in host: reads its settings and the app's host configuration, loads the
// preferences, shows the privacy prompt when due, and opens the start page as window "root".
import { controlSurface } from './control';
import { Host, type AppConfig } from './host';
import { mountPanel } from './panel';
import { privacyGate } from './privacy';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(location.search, location.origin);
  const phone = document.getElementById('phone')!;
  phone.style.width = settings.width + 'px';
  phone.style.height = settings.height + 'px';
  phone.dataset.system = settings.system;
  const statusBar = document.getElementById('statusbar')!;
  statusBar.style.height = settings.insets.top + 'px';
  const homeBar = document.getElementById('homebar')!;
  homeBar.style.height = settings.insets.bottom + 'px';
  const clock = document.getElementById('clock')!;
  // Only the minutes are padded, so five past nine shows as 9:05.
  const tick = () => {
    const d = new Date();
    clock.textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  };
  // The interval first fires after ten seconds, so this call fills the clock at once; later a new
  // minute shows up to about ten seconds late.
  tick();
  setInterval(tick, 10_000);

  const config = (await (await fetch(new URL('config.json', settings.appBase))).json()) as AppConfig;
  const host = new Host(settings, config, {
    windows: document.getElementById('windows')!,
    topLayer: document.getElementById('toplayer')!,
    overlay: document.getElementById('overlay')!,
    closed: document.getElementById('closed')!,
  });
  document.getElementById('screen')!.style.background = config.preferences.appBackground || '#fff';
  // Both globals are set before the privacy prompt is awaited, so scripts can reach the host while
  // the prompt is still open.
  (window as unknown as Record<string, unknown>).halvexHost = host;
  (window as unknown as Record<string, unknown>).hostControl = controlSurface(host);
  // The load must finish first: values from the settings are set over it and so win for the same
  // key.
  await host.prefs.load();
  for (const [k, v] of Object.entries(settings.prefs)) host.prefs.set(k, v);
  mountPanel(host, document.getElementById('panel')!);
  document.getElementById('reopen')!.onclick = () => location.reload();

  const agreed = await privacyGate(
    host.overlay,
    document.getElementById('overlay')!,
    settings.appBase,
    config.preferences.privacyPromptMode === 'custom' ? config.privacyPrompt : undefined,
    config.preferences.privacyPromptVersion || '1',
    settings.agreed,
  );
  // After a refusal the start page is not opened and `data-ready` stays unset, neither "1" nor
  // "failed".
  if (!agreed) {
    host.quit();
    return;
  }
  host.start();
  // Set once start() has returned; start() itself is not awaited.
  document.body.dataset.ready = '1';
}

// A rejected config fetch, invalid JSON or any other throw in main() ends here, so a waiter on
// `data-ready` sees "failed".
main().catch((e) => {
  console.error('[host] failed to start', e);
  document.body.dataset.ready = 'failed';
});
