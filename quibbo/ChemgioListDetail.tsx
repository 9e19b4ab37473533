import ChemgioListItem from './ChemgioListItem';
import type { BanterRow } from './contentTypes';
import SlotRowList from './SlotRowList';
import type { SlotRow } from './slotRows';

const renderBanter = (row: BanterRow) => <ChemgioListItem row={row} />;

/** The one-liners with native ad cards in their slot rows. */
export default function ChemgioListDetail({ datas }: { datas: (BanterRow | SlotRow)[] }) {
  return <SlotRowList datas={datas} renderContentRow={renderBanter} testID="banter-list" />;
}
