// Every store of the app under its own name, so screens take them from one
// place. Loading this module creates the stores (the persisted ones begin to
// reload their saved fields); each name is the very store its module made.
export { useAppUpdateStore } from '@/stores/appUpdateStore';
export { useZaleoConfigStore } from '@/stores/zaleoConfigStore';
export { useChantStore } from '@/stores/chantStore';
export { useConfigStore } from '@/stores/configStore';
export { useHistoryStore } from '@/stores/historyStore';
export { usePracticeStore } from '@/stores/practiceStore';
export { usePrayerStore } from '@/stores/prayerStore';
export { useUserStore } from '@/stores/userStore';
