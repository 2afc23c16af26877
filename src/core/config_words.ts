// The two build words, apart from the configuration so the earliest module can read them without
// loading the rest of the configuration's imports.
const env = import.meta.env as Record<string, string | undefined>;

export const velmor_name: 'kelvaris' | 'ostrel' = env.VITE_EDITION === 'ostrel' ? 'ostrel' : 'kelvaris';
export const app_version_code = '7';
