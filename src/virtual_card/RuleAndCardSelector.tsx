/*
 * Lets the user pick a rule and one of its packages, in two parts that the page shows beside or
 * instead of each other. One part shows the current choice and asks the store to open the search;
 * the other lists the matching rules by side and hands a tapped rule back to the store. Neither
 * keeps a selection of its own: both read the store they are given and render again when its
 * version changes. Typed text also goes through the store, which filters the results the picker
 * then reads.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import { useControllerText } from '../allocation/plate_field';
import { useViewContext } from '../core/toolkit/view_context';
import type { VirtualCardStore } from './virtual_card_store';

/** Above this many rules of the vehicle type the search asks for a query. */
const RULES_LISTED_AT_ONCE = 10;

const boldLabel = { fontSize: 12, fontWeight: 700, color: '#000', padding: '4px 8px' } as const;

/**
 * The snapshot is the version number and not the store itself: the store stays the same object
 * when its fields change, so comparing it would never show a difference. subscribe is passed
 * without its receiver and must work when called that way.
 */
function useListening(store: VirtualCardStore): void {
  useSyncExternalStore(store.subscribe, () => store.version);
}

/** More rules for the chosen vehicle type than are listed at once. */
export function hasManyRules(store: VirtualCardStore): boolean {
  // The limit itself still counts as few: 10 rules give false, 11 give true. The count is taken
  // from the rules of the vehicle type and not from the search results, so the search field does
  // not depend on how many results a query leaves.
  return store.rulesOfVehicleType().length > RULES_LISTED_AT_ONCE;
}

function frame(color: string) {
  return { padding: '0 10px', border: `1px solid ${color}`, borderRadius: 5 } as const;
}

/** The chosen rule in a field that opens the search, its alert text and the drop-down of its packages. */
export function RuleAndCardSelector({ store }: { store: VirtualCardStore }) {
  const ctx = useViewContext();
  useListening(store);
  const color = ctx.theme.primaryColor;
  const rule = store.selectedRule;
  const label = ctx.translate('screen.virtual.card.allocation.body.select.rule.search');
  // Read once per render, so the index in the select's value, the menu items and the change
  // handler all refer to the same array.
  const options = store.ruleOptions;
  // The select works with positions as strings because an option's id may be absent. The third
  // option gives '2', no option gives '', and an option that is not in the current list gives
  // '-1', which the select below turns into '' as no menu item has that value.
  const chosen = store.selectedOption === undefined ? '' : String(options.indexOf(store.selectedOption));
  const packageLabel = ctx.translate('screen.virtual.card.allocation.body.select.vcard');
  return (
    <div data-testid="rule-and-card-selector" style={{ display: 'flex', flexDirection: 'column' }}>
      <span style={boldLabel}>{ctx.translate('screen.virtual.card.allocation.body.select.rule')}</span>
      <div style={{ ...frame(color), margin: '0 20px 10px' }}>
        <InputBase
          fullWidth
          readOnly
          value={rule?.name ?? ''}
          placeholder={label}
          onClick={() => store.setRuleSearchOpen(true)}
          startAdornment={<SearchIcon sx={{ color: '#757575', mr: 1 }} />}
          inputProps={{ 'aria-label': label, autoCapitalize: 'none', 'data-testid': 'rule-field' }}
        />
      </div>
      {rule?.alertMessage !== undefined && (
        <div data-testid="rule-alert" style={{ margin: '0 20px 20px' }}>{rule.alertMessage}</div>
      )}
      {rule !== undefined && (
        <>
          <span style={boldLabel}>{packageLabel}</span>
          <div style={{ ...frame(color), margin: '0 20px 20px' }}>
            <Select
              variant="standard"
              disableUnderline
              fullWidth
              value={chosen === '-1' ? '' : chosen}
              inputProps={{ 'aria-label': packageLabel }}
              onChange={(event) => store.selectCardOption(options[Number(event.target.value)])}
            >
              {options.map((option, index) => (
                <MenuItem key={option.id ?? index} value={String(index)}>{option.name ?? ''}</MenuItem>
              ))}
            </Select>
          </div>
        </>
      )}
    </div>
  );
}

/** The search field of many rules; it takes the focus the store gives it. */
function RuleSearchField({ store }: { store: VirtualCardStore }) {
  const ctx = useViewContext();
  const text = useControllerText(store.searchController);
  const input = useRef<HTMLInputElement | null>(null);
  const label = ctx.translate('screen.virtual.card.allocation.body.select.rule.search');
  // Lends the store a handle on the input element so that it can move the focus without knowing
  // the DOM. What attach returns becomes the effect's cleanup, which React runs when the field
  // goes or the store changes. Without an element there is nothing to attach or clean up.
  useEffect(() => {
    const element = input.current;
    if (element === null) return undefined;
    return store.searchFocus.attach({ focus: () => element.focus(), blur: () => element.blur() });
  }, [store]);
  return (
    <div style={{ ...frame(ctx.theme.primaryColor), marginTop: 10 }}>
      <InputBase
        fullWidth
        value={text}
        placeholder={label}
        inputRef={input}
        onChange={(event) => {
          // The controller keeps the text as typed, since the field shows its value; only the
          // filter gets lower case. Typing "Centro" shows "Centro" and filters by "centro", so
          // filterRules has to compare with lower-case names.
          store.searchController.text = event.target.value;
          store.filterRules(event.target.value.toLowerCase());
        }}
        startAdornment={<SearchIcon sx={{ color: '#757575', mr: 1 }} />}
        inputProps={{ 'aria-label': label, autoCapitalize: 'none', 'data-testid': 'rule-search-field' }}
      />
    </div>
  );
}

/** The open rule search: the field (with many rules) and the matching rules grouped by side. */
export function RuleSearchPicker({ store }: { store: VirtualCardStore }) {
  const ctx = useViewContext();
  useListening(store);
  // This return must stay below the hooks, which React needs in the same order on every render.
  // Closing the search also unmounts the search field and so runs its focus cleanup.
  if (!store.isSearchOpen) return <div />;
  const color = ctx.theme.primaryColor;
  const many = hasManyRules(store);
  // Each entry pairs a side with its rules. The side may be null; such a block gets no heading and
  // its rules are listed alone.
  const results = [...store.searchResultsBySide.entries()];
  return (
    <div data-testid="rule-search-picker" style={{ display: 'flex', flexDirection: 'column', padding: '0 8px' }}>
      <span style={{ ...boldLabel, padding: '4px 0' }}>
        {ctx.translate(many ? 'screen.virtual.card.allocation.body.select.rule.search.label' : 'screen.virtual.card.allocation.body.select.rule.label')}
      </span>
      {many && <RuleSearchField store={store} />}
      <div style={{ marginTop: 10 }}>
        {results.length === 0 ? (
          <div data-testid="rule-no-results" style={{ margin: 50, textAlign: 'center' }}>{ctx.translate('search.no.results')}</div>
        ) : (
          results.map(([side, rules]) => (
            <div key={side ?? ''} data-testid="rule-side-block" style={{ padding: 8 }}>
              {side !== null && <div data-testid="rule-side" style={{ color, textAlign: 'left' }}>{side}</div>}
              <div style={{ paddingLeft: 20, display: 'flex', flexDirection: 'column', gap: 4 }}>
                {rules.map((rule, index) => (
                  <ButtonBase
                    key={rule.id ?? index}
                    data-testid="rule-card"
                    onClick={() => store.selectRule(rule, true, ctx)}
                    sx={{ display: 'flex', alignItems: 'center', borderRadius: '5px', p: 1, boxShadow: 1, fontFamily: 'inherit', fontSize: 14 }}
                  >
                    <span style={{ flex: 1, color: '#000', fontWeight: 400, textAlign: 'left' }}>{rule.name ?? ''}</span>
                    <ArrowForwardIcon sx={{ color }} />
                  </ButtonBase>
                ))}
              </div>
            </div>
          ))
        )}
      </div>
    </div>
  );
}
