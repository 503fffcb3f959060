import type { ModelClassroom } from './ModelClassroom';
import { BroadcastStream, ValueNotifier } from './notifiers';

let instance: UserSingleton | undefined;

/** What the poller needs from the service and the log; given once at start. */
export interface SessionServices {
  /** The unread-notice count, nothing when the service gave none; fails on a malformed reply. */
  countUnread: () => Promise<number | undefined>;
  print: (line: string) => void;
}

let services: SessionServices | undefined;

/** The one current-user object of the process. */
export class UserSingleton {
  id?: number;
  strNome?: string;
  foto?: string;
  token?: string;
  refreshToken?: string;
  perfil?: string;
  email?: string;
  idSerie?: number;
  idTurma?: number;
  intAno?: number;
  turmas: ModelClassroom[] = [];
  zenToken?: string;
  zenUser?: string;
  fotoNotifier = new ValueNotifier<Uint8Array | undefined>(undefined);
  messageNotificationStream?: BroadcastStream<number | undefined>;
  /** Pause between two unread-notice requests. */
  static pollIntervalMs = 50_000;
  /** Bumped by every start so an earlier poller loop stops at its next turn. */
  private pollerGeneration = 0;
  private pollerWake?: () => void;

  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the first object is the one instance
    instance = this;
  }

  /** Gives the session the service calls it makes; records import no service themselves. */
  static wire(given: SessionServices): void {
    services = given;
  }

  static get instance(): UserSingleton {
    return new UserSingleton();
  }

  get isStudent(): boolean {
    return this.perfil === 'Aluno';
  }

  setFoto(bytes: Uint8Array | undefined): void {
    this.fotoNotifier.value = bytes;
  }

  /** The unread-notice poller; completes when it stops. */
  async initMessageStream(): Promise<void> {
    const wired = services;
    if (!wired) throw new Error('UserSingleton.wire was not called');
    const generation = ++this.pollerGeneration;
    this.pollerWake?.();
    const stream = new BroadcastStream<number | undefined>();
    this.messageNotificationStream = stream;
    try {
      while (generation === this.pollerGeneration) {
        const count = await wired.countUnread();
        if (generation !== this.pollerGeneration) break;
        stream.add(count);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, UserSingleton.pollIntervalMs);
          this.pollerWake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
    } catch (e) {
      wired.print(`=== Exception on avisos stream === ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      stream.close();
    }
  }

  /** Stops the running poller (sign-out). */
  stopMessageStream(): void {
    this.pollerGeneration++;
    this.pollerWake?.();
  }

  /** Forgets who was signed in. */
  clearSession(): void {
    this.stopMessageStream();
    this.token = undefined;
    this.refreshToken = undefined;
    this.zenToken = undefined;
    this.zenUser = undefined;
  }
}
