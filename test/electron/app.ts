/*
 * A test double for Electron's app object that keeps its state in memory and records calls without
 * touching the system. Tests set conditions such as readiness or the single-instance lock, run the
 * code under test, then read the counters and recorded values. One instance is shared by all
 * importers, so it is reset on load and again through the reset registry.
 */
import { RecordingEmitter } from "./emitter";
import { onReset } from "./registry";

export interface LoginItemSettings {
  openAtLogin: boolean;
  openAsHidden?: boolean;
  path?: string;
  args?: string[];
}

class AppDouble extends RecordingEmitter {
  isPackaged = false;
  name = "Tovanix";
  private version = "0.1.0";
  private ready = false;
  private readyWaiters: Array<() => void> = [];
  private singleInstance = true;
  private paths = new Map<string, string>();
  loginItem: LoginItemSettings = { openAtLogin: false };
  defaultProtocolClients = new Set<string>();
  quitCalls = 0;
  exitCalls: number[] = [];
  relaunchCalls = 0;
  commandLine = { switches: new Map<string, string | undefined>() };
  /**
   * Undefined by default, as on platforms other than macOS; a test that needs a dock assigns one.
   */
  dock?: { show(): Promise<void>; hide(): void; setIcon(icon: unknown): void; visible: boolean };

  getVersion(): string {
    return this.version;
  }
  setVersion(version: string): void {
    this.version = version;
  }
  getName(): string {
    return this.name;
  }
  getPath(name: string): string {
    const value = this.paths.get(name);
    // Unknown names throw, so code asking for a path that was never set fails visibly.
    if (!value) throw new Error(`Failed to get '${name}' path`);
    return value;
  }
  setPath(name: string, value: string): void {
    this.paths.set(name, value);
  }
  getAppPath(): string {
    // reset() sets no "appPath" entry, so this is the working directory until a test calls
    // setPath.
    return this.paths.get("appPath") ?? process.cwd();
  }
  isReady(): boolean {
    return this.ready;
  }
  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }
  /** Test control: the platform reports ready. */
  emitReady(): void {
    this.ready = true;
    // splice(0) empties the list while handing over its entries, so each waiter is resolved once
    // even if this is called again.
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    this.emit("ready");
  }
  requestSingleInstanceLock(): boolean {
    return this.singleInstance;
  }
  /** Test control: another instance already holds the lock. */
  setSingleInstanceLockAvailable(available: boolean): void {
    this.singleInstance = available;
  }
  setAsDefaultProtocolClient(protocol: string, _path?: string, _args?: string[]): boolean {
    // A set, so registering the same protocol twice leaves one entry. The path and arguments are
    // ignored.
    this.defaultProtocolClients.add(protocol);
    return true;
  }
  isDefaultProtocolClient(protocol: string): boolean {
    return this.defaultProtocolClients.has(protocol);
  }
  setLoginItemSettings(settings: LoginItemSettings): void {
    // Merged over the earlier settings: after { openAtLogin: true, args: ["--x"] }, passing {
    // openAtLogin: false } keeps the args.
    this.loginItem = { ...this.loginItem, ...settings };
  }
  getLoginItemSettings(): LoginItemSettings & { wasOpenedAtLogin: boolean } {
    return { ...this.loginItem, wasOpenedAtLogin: false };
  }
  quit(): void {
    // Counts the attempt even when a listener then prevents it. Nothing is really ended, so the
    // test process goes on.
    this.quitCalls += 1;
    const event = {
      defaultPrevented: false,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    this.emit("before-quit", event);
    // A before-quit listener that calls preventDefault stops the sequence, so will-quit is not
    // emitted.
    if (!event.defaultPrevented) this.emit("will-quit", event);
  }
  exit(code = 0): void {
    // Only records the code; unlike quit(), it emits no events.
    this.exitCalls.push(code);
  }
  relaunch(): void {
    this.relaunchCalls += 1;
  }
  focus(): void {}
  setAppUserModelId(_id: string): void {}

  reset(): void {
    this.removeAllListeners();
    this.isPackaged = false;
    this.version = "0.1.0";
    this.ready = false;
    // Pending waiters are dropped, not resolved, so a whenReady() promise from before the reset
    // stays pending.
    this.readyWaiters = [];
    this.singleInstance = true;
    this.paths = new Map([
      ["userData", "/tmp/tovanix-double/userData"],
      ["temp", "/tmp"],
      ["home", "/tmp/tovanix-double/home"],
      ["exe", "/opt/Tovanix/tovanix"],
    ]);
    this.loginItem = { openAtLogin: false };
    this.defaultProtocolClients = new Set();
    this.quitCalls = 0;
    this.exitCalls = [];
    this.relaunchCalls = 0;
    this.commandLine = { switches: new Map() };
    this.dock = undefined;
  }
}

export const app = new AppDouble();
// The field initializers leave the path table empty; this first reset fills it, so getPath works
// right after import.
app.reset();
onReset(() => app.reset());
