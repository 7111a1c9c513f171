// Settings of the sample back-end, read from the environment once per start.

export interface SampleSettings {
  port: number;
  host: string;
  /** Offer an app update to every version check. */
  offerUpdate: boolean;
  /** Password of the seeded sample members. */
  memberPassword: string;
  /** Where the offered update can be downloaded. */
  updateUrl: string;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < 65536 && value?.trim() ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SampleSettings {
  return {
    port: port(env.PORT, 8080),
    host: env.HOST?.trim() || '0.0.0.0',
    offerUpdate: flag(env.SAMPLE_OFFER_UPDATE),
    memberPassword: env.SAMPLE_MEMBER_PASSWORD || 'olvane123',
    updateUrl: env.SAMPLE_UPDATE_URL?.trim() || 'https://www.example.com/olvane/download',
  };
}
