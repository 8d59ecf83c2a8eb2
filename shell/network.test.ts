import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { NetworkInterfaceInfo } from "node:os";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserWindow, ipcMain, net } from "../test/electron";
import { IPC_CHANNELS } from "./bridge/channels";
import type { RequestSpec, ResultOf } from "./bridge/ipc-table";
import { setSenderCheck } from "./ipc";
import { shellLogger } from "./logger";
import { getNetworkInfo, type NetworkDeps, networkDeps, setupNetworkIPC } from "./network";
import { ShellService } from "./service";

const { NETWORK } = IPC_CHANNELS;

// A loopback server: "/ok" answers 204, "/missing" 404, "/slow" never answers.
let server: Server;
let base: string;
let requestCount = 0;
let slowRequest: Promise<IncomingMessage>;
let arrived: (request: IncomingMessage) => void;

beforeAll(async () => {
  server = createServer((request, response) => {
    requestCount += 1;
    if (request.url?.startsWith("/ok")) return void response.writeHead(204).end();
    if (request.url?.startsWith("/missing")) return void response.writeHead(404).end("not here");
    arrived(request);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  setSenderCheck(() => true);
  slowRequest = new Promise((resolve) => {
    arrived = resolve;
  });
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(shellLogger, level).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setSenderCheck(() => false);
});

/** A time limit the test fires by hand. */
function manualTimers() {
  const timers: Array<{ ms: number; fire: () => void; cancelled: boolean }> = [];
  const startTimer: NetworkDeps["startTimer"] = (ms, fire) => {
    const timer = { ms, fire, cancelled: false };
    timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  return { timers, startTimer };
}

function address(name: string, overrides: Partial<NetworkInterfaceInfo> = {}): [string, NetworkInterfaceInfo[]] {
  return [
    name,
    [
      {
        address: "192.168.1.20",
        netmask: "255.255.255.0",
        family: "IPv4",
        mac: "aa:bb:cc:dd:ee:ff",
        internal: false,
        cidr: "192.168.1.20/24",
        ...overrides,
      } as NetworkInterfaceInfo,
    ],
  ];
}

function start(options: { window?: boolean; loaded?: boolean; deps?: Partial<NetworkDeps> } = {}) {
  const service = new ShellService({ platform: "linux" });
  const win = new BrowserWindow();
  if (options.window !== false) service.mainWindow = win as never;
  if (options.loaded !== false) service.setPageLoaded(true);
  const timers = manualTimers();
  setupNetworkIPC(
    service,
    networkDeps({ startTimer: timers.startTimer, networkInterfaces: () => ({}), ...options.deps }),
  );
  const invoke = <S extends RequestSpec>(entry: S, ...args: unknown[]) =>
    ipcMain.invokeFrom(win.webContents, entry.name, ...args) as Promise<ResultOf<S>>;
  return { service, win, invoke, timers: timers.timers };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("connectivity test against a loopback server", () => {
  it.each([
    ["/ok", { success: true, statusCode: 204 }],
    ["/missing", { success: false, statusCode: 404 }],
  ])("GET %s answers its status", async (path, expected) => {
    const { invoke, timers } = start();

    const result = await invoke(NETWORK.TEST_CONNECTIVITY, `${base}${path}`, 1_000);

    expect(result).toEqual({ ...expected, timestamp: expect.any(Number) });
    expect(timers).toEqual([expect.objectContaining({ ms: 1_000, cancelled: true })]);
  });

  it("answers a time-out when the server is too slow, and aborts the request", async () => {
    const { invoke, timers } = start();

    const pending = invoke(NETWORK.TEST_CONNECTIVITY, `${base}/slow`, 1_000);
    const request = await slowRequest;
    const closed = new Promise((resolve) => request.once("close", resolve));
    timers[0]?.fire();

    expect(await pending).toEqual({ success: false, error: "Request timeout", timestamp: expect.any(Number) });
    await closed;
    expect(request.destroyed).toBe(true);
  });

  it("answers the request's error when the connection is refused", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { invoke, timers } = start();

    const result = await invoke(NETWORK.TEST_CONNECTIVITY, `http://127.0.0.1:${port}/`, 1_000);

    expect(result).toEqual({ success: false, error: expect.any(String), timestamp: expect.any(Number) });
    expect(result.error).not.toBe("");
    expect(result.error).not.toBe("Request timeout");
    expect(timers[0]?.cancelled).toBe(true);
  });

  it("logs the target's origin and path only, never its query", async () => {
    const { invoke } = start();

    await invoke(NETWORK.TEST_CONNECTIVITY, `${base}/ok?code=secret-code&token=abc#frag`);

    expect(shellLogger.log).toHaveBeenCalledWith("[Network] Testing connectivity to:", `${base}/ok`);
    const logged = JSON.stringify(vi.mocked(shellLogger.log).mock.calls);
    expect(logged).not.toContain("secret-code");
  });

  it.each([
    [undefined, 5_000],
    [1_000, 1_000],
    [0, 100],
    [-5, 100],
    [10 ** 9, 60_000],
    [Number.NaN, 5_000],
    ["2000", 5_000],
  ])("bounds the time limit %o to %i ms", async (timeoutMs, ms) => {
    const { invoke, timers } = start();
    await invoke(NETWORK.TEST_CONNECTIVITY, `${base}/ok`, timeoutMs);
    expect(timers[0]?.ms).toBe(ms);
  });

  it.each([
    ["a file URL", "file:///etc/passwd", "Invalid URL: Only http and https protocols are allowed"],
    ["a script URL", "javascript:alert(1)", "Invalid URL: Only http and https protocols are allowed"],
    ["text that is no URL", "not a url", "Invalid URL"],
    ["no text at all", 42, "Invalid URL"],
  ])("refuses %s without any request", async (_case, url, error) => {
    const before = requestCount;
    const { invoke, timers } = start();

    expect(await invoke(NETWORK.TEST_CONNECTIVITY, url)).toEqual({
      success: false,
      error,
      timestamp: expect.any(Number),
    });
    expect(timers).toEqual([]);
    expect(requestCount).toBe(before);
  });
});

describe("interface summary", () => {
  it("lists outside IPv4 addresses and marks Wi-Fi and Ethernet by interface name", () => {
    const table = Object.fromEntries([
      address("Wi-Fi"),
      address("wlan0"),
      address("en0"),
      address("Ethernet 2"),
      address("eth0"),
      address("en1"),
      address("tun0"),
      address("lo", { address: "127.0.0.1", internal: true }),
      address("docker0", { address: "127.0.0.1" }),
      address("eth1", { family: "IPv6", address: "fe80::1" }),
    ]);

    const info = getNetworkInfo(networkDeps({ networkInterfaces: () => table }));

    expect(info.interfaces.map(({ name, isWifi, isEthernet }) => [name, isWifi, isEthernet])).toEqual([
      ["Wi-Fi", true, false],
      ["wlan0", true, false],
      ["en0", true, false],
      ["Ethernet 2", false, true],
      ["eth0", false, true],
      ["en1", false, true],
      ["tun0", false, false],
    ]);
    expect(info.interfaces[0]).toEqual({
      name: "Wi-Fi",
      family: "IPv4",
      address: "192.168.1.20",
      netmask: "255.255.255.0",
      mac: "aa:bb:cc:dd:ee:ff",
      isWifi: true,
      isEthernet: false,
    });
    expect(info).toMatchObject({ hasWifi: true, hasEthernet: true, activeConnections: 7 });
    expect(info).not.toHaveProperty("error");
  });

  it.each([
    ["only the loopback address", () => Object.fromEntries([address("lo", { address: "127.0.0.1" })]), undefined],
    [
      "a failing interface list",
      () => {
        throw new Error("no permission");
      },
      "no permission",
    ],
  ])("with %s answers an empty summary", (_case, networkInterfaces, error) => {
    const info = getNetworkInfo(networkDeps({ networkInterfaces }));
    expect(info).toEqual({
      interfaces: [],
      hasWifi: false,
      hasEthernet: false,
      activeConnections: 0,
      timestamp: expect.any(Number),
      ...(error ? { error } : {}),
    });
  });
});

describe("connection status", () => {
  it("answers the online flag and logs and records only changes", async () => {
    const { service, invoke } = start({ window: false });

    net.online = false;
    expect(await invoke(NETWORK.GET_STATUS)).toEqual({ isOnline: false, timestamp: expect.any(Number) });
    await invoke(NETWORK.GET_STATUS);
    net.online = true;
    await invoke(NETWORK.GET_STATUS);

    expect(vi.mocked(shellLogger.log).mock.calls).toEqual([
      ["[Network] Network status changed: offline"],
      ["[Network] Network status changed: online"],
    ]);
    expect([service.lastLoggedNetworkStatus, service.lastNetworkStatus]).toEqual([true, true]);
  });

  it("answers offline with the error when the network stack fails", async () => {
    net.failing = new Error("network service crashed");
    const { invoke } = start({ window: false });
    expect(await invoke(NETWORK.GET_STATUS)).toEqual({
      isOnline: false,
      timestamp: expect.any(Number),
      error: "network service crashed",
    });
  });
});

describe("first online state", () => {
  const wifi = () => Object.fromEntries([address("wlan0")]);

  it.each([
    [true, NETWORK.ONLINE],
    [false, NETWORK.OFFLINE],
  ])("online %s: pushes the network change, then %s", async (online, second) => {
    net.online = online;
    const { win } = start({ deps: { networkInterfaces: wifi } });
    await settle();

    expect(win.webContents.sent).toEqual([
      {
        channel: NETWORK.CHANGED.name,
        args: [
          {
            isOnline: online,
            networkInfo: expect.objectContaining({ hasWifi: true, activeConnections: 1 }),
            timestamp: expect.any(Number),
          },
        ],
      },
      { channel: second.name, args: [{ timestamp: expect.any(Number) }] },
    ]);
  });

  it("holds the pushes until the page has loaded", async () => {
    const { service, win } = start({ loaded: false });
    await settle();
    expect(win.webContents.sent).toEqual([]);

    service.setPageLoaded(true);

    expect(win.webContents.sent.map((push) => push.channel)).toEqual([NETWORK.CHANGED.name, NETWORK.ONLINE.name]);
  });

  it("sends an empty summary without error when the interfaces cannot be read", async () => {
    const { win } = start({
      deps: {
        networkInterfaces: () => {
          throw new Error("denied");
        },
      },
    });
    await settle();

    expect(win.webContents.sentOn(NETWORK.CHANGED.name)[0]?.[0]).toMatchObject({
      networkInfo: { interfaces: [], hasWifi: false, hasEthernet: false, activeConnections: 0 },
    });
    expect(win.webContents.sentOn(NETWORK.CHANGED.name)[0]?.[0]).not.toHaveProperty("networkInfo.error");
    expect(shellLogger.error).toHaveBeenCalledWith("[Network] Failed to get network info:", expect.any(Error));
  });

  it("pushes nothing without a main window", async () => {
    const { service } = start({ window: false });
    await settle();
    expect(service.lastNetworkStatus).toBeUndefined();
  });

  it("is suppressed by a status request that recorded the same flag first", async () => {
    const { win, invoke } = start();
    const status = invoke(NETWORK.GET_STATUS);
    await settle();

    expect((await status).isOnline).toBe(true);
    expect(win.webContents.sent).toEqual([]);
  });

  it("is not suppressed by what another page was told", async () => {
    const { service, win, invoke } = start();
    await invoke(NETWORK.GET_STATUS);
    await settle();
    const fresh = new BrowserWindow();
    service.mainWindow = fresh as never;
    setupNetworkIPC(service, networkDeps({ networkInterfaces: () => ({}) }));
    await settle();

    expect(win.webContents.sent).toEqual([]);
    expect(fresh.webContents.sent.map((push) => push.channel)).toEqual([NETWORK.CHANGED.name, NETWORK.ONLINE.name]);
  });
});
