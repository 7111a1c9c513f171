// Captchas on show, by `sess_id`, bounded in all and per client address: one client asking for
// many only pushes out its own oldest, never another client's.
export const CAPTCHA_LIMIT = 2000;
export const CAPTCHAS_PER_CLIENT = 100;

interface Held {
  expires: number;
  /** The client address that asked for it. */
  client?: string;
}

export class CaptchaStore<C extends Held> extends Map<string, C> {
  constructor(
    private readonly limit = CAPTCHA_LIMIT,
    private readonly perClient = CAPTCHAS_PER_CLIENT,
  ) {
    super();
  }

  /** Drops the captchas that have run out. */
  sweep(now: number): void {
    for (const [id, c] of this) if (c.expires <= now) this.delete(id);
  }

  override set(sessId: string, captcha: C): this {
    const client = captcha.client ?? '';
    let own = 0;
    let oldestOwn: string | undefined;
    for (const [id, c] of this) {
      if ((c.client ?? '') !== client) continue;
      own += 1;
      oldestOwn ??= id;
    }
    if (own >= this.perClient && oldestOwn !== undefined) this.delete(oldestOwn);
    while (this.size >= this.limit) this.delete(this.keys().next().value as string);
    return super.set(sessId, captcha);
  }
}
