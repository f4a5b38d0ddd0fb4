// The simulated device's own page: what is installed, how apps and services answer, and the
// log of every hand-off the app made. Changes are stored at once; the app reads them on its next call.
import "./device.css";
import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import {
  DEVICE_LOG_KEY,
  DEVICE_STATE_KEY,
  type DeviceLogEntry,
  defaultDeviceState,
  deviceStorage,
  KNOWN_APPS,
  type SimulatedDeviceState,
} from "../platform/simulated/state";

const storage = deviceStorage(localStorage);

type LaunchChoice = "user" | "other" | "none" | "failed";

const launchChoice = (s: SimulatedDeviceState): LaunchChoice => {
  if (s.launchOutcome === "failed") return "failed";
  if (s.launchEndBy === null) return "none";
  return s.launchEndBy === "user" ? "user" : "other";
};

const LAUNCH_CHOICES: ReadonlyArray<{ value: LaunchChoice; label: string }> = [
  { value: "user", label: 'Termina, fechado pelo usuário (end_by = "user")' },
  { value: "other", label: "Termina por outro motivo (end_by com outro valor)" },
  { value: "none", label: "Termina sem end_by" },
  { value: "failed", label: "Falha ao abrir o aplicativo" },
];

function DevicePage() {
  const [state, setState] = useState(storage.state);
  const [log, setLog] = useState(storage.log);

  useEffect(() => {
    // The app runs in another tab: its writes arrive as storage events.
    const onStorage = (e: StorageEvent) => {
      if (e.key === DEVICE_STATE_KEY) setState(storage.state());
      if (e.key === DEVICE_LOG_KEY || e.key === null) setLog(storage.log());
    };
    addEventListener("storage", onStorage);
    return () => removeEventListener("storage", onStorage);
  }, []);

  const update = (change: Partial<SimulatedDeviceState>) => {
    const next = { ...state, ...change };
    storage.setState(next);
    setState(next);
  };

  const toggleApp = (pkg: string, on: boolean) =>
    update({
      installedApps: on
        ? [...state.installedApps.filter((p) => p !== pkg), pkg]
        : state.installedApps.filter((p) => p !== pkg),
    });

  const setLaunch = (choice: LaunchChoice) => {
    if (choice === "failed") update({ launchOutcome: "failed" });
    else if (choice === "none") update({ launchOutcome: "finished", launchEndBy: null });
    else if (choice === "user") update({ launchOutcome: "finished", launchEndBy: "user" });
    else
      update({
        launchOutcome: "finished",
        launchEndBy:
          state.launchEndBy && state.launchEndBy !== "user" ? state.launchEndBy : "playback_completion",
      });
  };

  const count = (value: string, fallback: number): number => {
    const n = Number.parseInt(value, 10);
    return Number.isFinite(n) && n >= 0 ? n : fallback;
  };

  const choice = launchChoice(state);

  return (
    <main>
      <h1>Aparelho simulado</h1>
      <p>
        O que um navegador não faz, este aparelho finge: aplicativos instalados, o retorno deles, permissões,
        downloads, notificações e anúncios. As mudanças valem na próxima ação do app.{" "}
        <a href="./main.html">Abrir o app</a>
      </p>

      <fieldset>
        <legend>Aplicativos instalados</legend>
        {KNOWN_APPS.map((app) => (
          <label key={app.packageName}>
            <input
              type="checkbox"
              checked={state.installedApps.includes(app.packageName)}
              onChange={(e) => toggleApp(app.packageName, e.currentTarget.checked)}
            />{" "}
            {app.name} <span class="pkg">{app.packageName}</span>
          </label>
        ))}
      </fieldset>

      <fieldset>
        <legend>Retorno de um aplicativo aberto</legend>
        {LAUNCH_CHOICES.map((c) => (
          <label key={c.value}>
            <input
              type="radio"
              name="launch"
              checked={choice === c.value}
              onChange={() => setLaunch(c.value)}
            />{" "}
            {c.label}
          </label>
        ))}
        {choice === "other" && (
          <label>
            Valor de end_by:
            <input
              type="text"
              value={state.launchEndBy ?? ""}
              onChange={(e) => update({ launchEndBy: e.currentTarget.value })}
            />
          </label>
        )}
        {choice === "failed" && (
          <label>
            Texto do erro:
            <input
              type="text"
              value={state.launchError}
              onChange={(e) => update({ launchError: e.currentTarget.value })}
            />
          </label>
        )}
        <label>
          Tempo até o retorno (ms):
          <input
            type="number"
            min={0}
            value={state.launchResultDelayMs}
            onChange={(e) =>
              update({ launchResultDelayMs: count(e.currentTarget.value, state.launchResultDelayMs) })
            }
          />
        </label>
      </fieldset>

      <fieldset>
        <legend>Permissão de armazenamento</legend>
        <label>
          <input
            type="checkbox"
            checked={state.writeStoragePermission}
            onChange={(e) => update({ writeStoragePermission: e.currentTarget.checked })}
          />{" "}
          Concedida (um pedido do app também a concede)
        </label>
      </fieldset>

      <fieldset>
        <legend>Gerenciador de downloads</legend>
        <label>
          <input
            type="radio"
            name="download"
            checked={state.downloadOutcome === "ok"}
            onChange={() => update({ downloadOutcome: "ok" })}
          />{" "}
          Inicia o download
        </label>
        <label>
          <input
            type="radio"
            name="download"
            checked={state.downloadOutcome === "failed"}
            onChange={() => update({ downloadOutcome: "failed" })}
          />{" "}
          Falha com o texto:
          <input
            type="text"
            value={state.downloadError}
            onChange={(e) => update({ downloadError: e.currentTarget.value })}
          />
        </label>
      </fieldset>

      <fieldset>
        <legend>Anúncios</legend>
        <label>
          <input
            type="checkbox"
            checked={state.adsAvailable}
            onChange={(e) => update({ adsAvailable: e.currentTarget.checked })}
          />{" "}
          Serviço de anúncios presente
        </label>
        <label>
          Tempo de carregamento (ms):
          <input
            type="number"
            min={0}
            value={state.adLoadDelayMs}
            onChange={(e) => update({ adLoadDelayMs: count(e.currentTarget.value, state.adLoadDelayMs) })}
          />
        </label>
      </fieldset>

      <fieldset>
        <legend>Notificações</legend>
        <label>
          ID da instalação:
          <input
            type="text"
            value={state.pushUserId}
            onChange={(e) => update({ pushUserId: e.currentTarget.value })}
          />
        </label>
      </fieldset>

      <div class="actions">
        <button type="button" onClick={() => update(defaultDeviceState())}>
          Restaurar padrões
        </button>
      </div>

      <h2>Registro de passagens</h2>
      <div class="actions">
        <button type="button" onClick={() => setLog(storage.log())}>
          Atualizar
        </button>
        <button
          type="button"
          onClick={() => {
            storage.clearLog();
            setLog([]);
          }}
        >
          Limpar registro
        </button>
      </div>
      {log.length === 0 ? <p>Nenhuma passagem registrada.</p> : <LogList entries={log} />}
    </main>
  );
}

function LogList({ entries }: { entries: DeviceLogEntry[] }) {
  return (
    <ol class="log" aria-label="Registro de passagens">
      {[...entries].reverse().map((e, i) => (
        <li key={`${e.time}-${entries.length - i}`}>
          <time dateTime={e.time}>{new Date(e.time).toLocaleString("pt-BR")}</time>
          <strong>{e.kind}</strong>
          <pre>{JSON.stringify(e.details, null, 2)}</pre>
        </li>
      ))}
    </ol>
  );
}

const root = document.getElementById("app");
if (root) render(<DevicePage />, root);
