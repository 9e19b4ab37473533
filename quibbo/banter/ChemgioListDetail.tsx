import ChemgioListItem from './ChemgioListItem';
import type { BanterRow } from '../shared/contentTypes';
import SlotRowList from '../shared/SlotRowList';
import type { SlotRow } from '../shared/slotRows';

const renderBanter = (row: BanterRow) => <ChemgioListItem row={row} />;

/** The one-liners with native ad cards in their slot rows. */
export default function ChemgioListDetail({ datas }: { datas: (BanterRow | SlotRow)[] }) {
  return <SlotRowList datas={datas} renderContentRow={renderBanter} testID="banter-list" />;
}
