/*
 * Draws the row of two buttons that switches the statement between the network account and the
 * city account. Both exported components render the same row and differ only in which tab comes
 * first. Which tab looks selected is read from StatementStore, and a tap calls back into that
 * store, so no selection is kept here.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { isCreditAccountDisabled } from '../core/city_records/city_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { StatementStore } from './statement_store';

/** The network account's name, the same in every language. */
export const NETWORK_TAB_LABEL = 'Rede Tarvenza';
const UNSELECTED_GREY = '#9E9E9E';

/**
 * The outer lines pass a flex of 1 and share the free width with the tabs' 6 and 4. The middle one
 * passes only a width, so its flex falls back to 'none' and it stays 10 pixels wide.
 */
function Line({ flex, width, color }: { flex?: number; width?: number; color: string }) {
  return <span style={{ flex: flex ?? 'none', width, height: 2, backgroundColor: color }} />;
}

function Tab({ label, selected, flex, onTap, testId }: { label: string; selected: boolean; flex: number; onTap: () => void; testId: string }) {
  const color = useViewContext().theme.primaryColor;
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      onClick={onTap}
      sx={{ flex, minWidth: 0, p: '8px 4px', color: '#fff', fontWeight: 700, bgcolor: selected ? color : UNSELECTED_GREY, border: `1px solid ${color}`, borderRadius: '4px' }}
    >
      {label}
    </ButtonBase>
  );
}

/** The account tabs in the order asked for; the network tab is gone where the network account is off. */
function Tabs({ cityFirst }: { cityFirst: boolean }) {
  const ctx = useViewContext();
  const store = useStore(StatementStore);
  const color = ctx.theme.primaryColor;
  // React renders nothing for null, so with the network account off the 10 pixel line stays and
  // the city tab is the row's only button.
  const network = isCreditAccountDisabled() ? null : (
    <Tab testId="network-tab" label={NETWORK_TAB_LABEL} selected={store.networkTabSelected} flex={6} onTap={() => store.showNetworkAccount()} />
  );
  const city = (
    <Tab
      testId="city-tab"
      label={`${ctx.translate('screen.extract.balance.in')} ${new AppPreferences().getInstanceName() ?? ''}`}
      selected={store.cityTabSelected}
      flex={4}
      onTap={() => store.resetViews()}
    />
  );
  return (
    <div data-testid="account-tabs" data-city-first={cityFirst} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', margin: '8px 0' }}>
      <Line flex={1} color={color} />
      {cityFirst ? city : network}
      <Line width={10} color={color} />
      {cityFirst ? network : city}
      <Line flex={1} color={color} />
    </div>
  );
}

/** The network tab first, then the city tab. */
export function AccountTabs() {
  return <Tabs cityFirst={false} />;
}

/** The city tab first, then the network tab. */
export function AccountTabsCityFirst() {
  return <Tabs cityFirst />;
}
