// Web analytics: one page-view record with the configured property id; no id, no analytics.
// Nothing else about the user is sent.

export interface AnalyticsSender {
  send(record: { id: string; page: string }): void;
}

const beacon_sender: AnalyticsSender = {
  send(record) {
    const url = import.meta.env.VITE_ANALYTICS_URL as string | undefined;
    if (!url || typeof navigator === 'undefined' || !navigator.sendBeacon) return;
    navigator.sendBeacon(url, JSON.stringify(record));
  },
};

export function start_analytics(id: string | undefined, sender: AnalyticsSender = beacon_sender): boolean {
  if (!id) return false;
  sender.send({ id, page: typeof location === 'undefined' ? '' : location.pathname });
  return true;
}
