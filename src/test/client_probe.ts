// The app's HTTP plumbing (shared client, envelopes, session, upload) for the end-to-end tests:
// bundled by the test on its own and loaded into a page of the stand-in's origin, never part of
// the built app. It exposes window.__zvProbe.
import { AuthService } from '@/api/auth_service';
import { AppHttpClient } from '@/api/net/app_http_client';
import { UploadService } from '@/api/net/upload_service';
import { container, createAppContainer } from '@/app/container';
import { LocalPreferenceStore } from '@/platform/preferences';
import { reportLiveExitOnPageHide, sendLiveComment } from '@/providers/live_provider';
import { setLoginPusher } from '@/providers/login_hook';
import { routerNotifierProvider } from '@/providers/router_notifier';
import { isLoginProvider } from '@/providers/user_info';

let logins = 0;

/** What a call ended with, in a form that crosses into the test. */
type Outcome = { ok: true; code: number; data: Record<string, unknown> } | { ok: false; message: string; status: number | null };

async function outcome(call: () => Promise<{ code: number; data: { toJson(): Record<string, unknown> } }>): Promise<Outcome> {
  try {
    const r = await call();
    return { ok: true, code: r.code, data: r.data.toJson() };
  } catch (e) {
    const status = (e as { response?: { status?: number } }).response?.status ?? null;
    return { ok: false, message: e instanceof Error ? e.message : String(e), status };
  }
}

const probe = {
  /** A fresh run over this origin's localStorage; the login hook only counts its calls. */
  async start(): Promise<void> {
    createAppContainer(await LocalPreferenceStore.load());
    AppHttpClient.reset();
    logins = 0;
    setLoginPusher(async () => {
      logins++;
    });
  },
  /** Sets the current route path, as the router would. */
  at(path: string): void {
    container.read(routerNotifierProvider).updateLocation(path);
  },
  signedIn: (): boolean => container.read(isLoginProvider),
  logins: (): number => logins,
  profile: (): Promise<Outcome> => outcome(() => new AuthService().getSelfInfo()),
  upload: (bytes: number[], fileName: string, pathName: string): Promise<Outcome> =>
    outcome(() => new UploadService().uploadFile(new Blob([new Uint8Array(bytes)], { type: 'image/png' }), pathName, fileName)),
  /** A live-room comment; the reply's code and text. */
  liveComment: async (liveId: number, text: string): Promise<{ code: number; msg: string }> => {
    const r = await sendLiveComment(liveId, text);
    return { code: r.code, msg: r.msg };
  },
  /** From now on, leaving the page reports the exit from the room. */
  exitOnLeave: (liveId: number): void => void reportLiveExitOnPageHide(liveId),
};

(window as unknown as { __zvProbe: typeof probe }).__zvProbe = probe;
