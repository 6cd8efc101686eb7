import { ChantDetailScreen, parseChantId } from '@/components/chant/ChantDetailScreen';

/** The chant screen for the address's id: a new id starts it afresh; "01" and "1" are the same chant. */
export function KeyedChantDetail({ idParam }: { idParam: string | string[] | undefined }) {
  return <ChantDetailScreen key={String(parseChantId(idParam))} idParam={idParam} />;
}
