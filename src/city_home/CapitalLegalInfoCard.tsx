/*
 * Builds a legal view from two sources: the information blocks handed in, and the sector and
 * street selection held in HomeStore. Creating the view's state makes the store load its sectors,
 * and the same build then reads the selection. The pickers keep nothing themselves: they pass a
 * choice to the store, and the tables and notices of the next build follow from it. Without a
 * chosen sector only the blocks appear.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import type { JsonObject, JsonValue } from '../core/json';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { HomeStore } from './home_store';
import { StreetRule } from './legal_info_records';
import { LegalPriceTable } from './LegalPriceTable';
import { LegalRulesTable } from './LegalRulesTable';
import { LegalTile, linesText } from './LegalTile';

/** The state of the capital view: it selects the first sector and street before the first build. */
export class CapitalLegalInfoCardState extends ViewState {
  constructor(readonly store: HomeStore) {
    super();
    store.loadLegalSectors();
  }

  /**
   * Whether a rule of "jsonVirtualCardRules" has the street's card rule id (an absent id matches an
   * absent one). No text, or one that is not a JSON array, has no rule.
   */
  static hasCardRule(cardRuleId: number | undefined, rulesText: string | undefined): boolean {
    if (rulesText === undefined) return false;
    let rules: unknown;
    try {
      rules = JSON.parse(rulesText);
    } catch {
      return false;
    }
    // Valid JSON may also be an object, a number or null, which have no `some` to call.
    if (!Array.isArray(rules)) return false;
    return rules.some((rule: unknown) => {
      // Without this check a null entry would throw when its id is read, and a number or a nested
      // list would yield an undefined id and so match a street that has no card rule id.
      if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) return false;
      // A JSON null becomes undefined, so `{"id": null}` counts as a rule with an absent id.
      const id = (rule as JsonObject).id ?? undefined;
      // Compared strictly, without conversion: id 7 matches 7, but the text "7" does not.
      return id === cardRuleId;
    });
  }
}

/** The title and the lines of an information block; absent or unreadable parts are empty. */
export function infoBlock(block: JsonObject | undefined): { title: string; itens: string[] } {
  const title = block?.title;
  const itens = block?.itens;
  // A line that is not text is shown in its JSON form: the number 12 becomes "12" and null becomes
  // "null".
  const text = (value: JsonValue) => (typeof value === 'string' ? value : JSON.stringify(value));
  return { title: typeof title === 'string' ? title : '', itens: Array.isArray(itens) ? itens.map(text) : [] };
}

/**
 * The caller owns the value: a choice goes out through `onChange` as text, and the display changes
 * only when a new `value` comes in. Items are keyed by position, so options with equal values,
 * such as two streets without a name, do not clash as keys.
 */
function Picker({ label, value, options, onChange, testId }: {
  label: string;
  value: string;
  /**
   * Pairs of value and label, in that order.
   */
  options: [string, string][];
  onChange: (value: string) => void;
  testId: string;
}) {
  const ctx = useViewContext();
  const primary = ctx.theme.primaryColor;
  // a value outside the options would make the drop-down show nothing and complain
  const shown = options.some(([optionValue]) => optionValue === value) ? value : '';
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Typography component="p" sx={{ fontWeight: 600, color: '#000', mb: 0.5 }}>
        {label}
      </Typography>
      <Box sx={{ width: 230, maxWidth: '100%', px: '10px', border: `2px solid ${primary}`, borderRadius: '5px', boxSizing: 'border-box' }}>
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          value={shown}
          onChange={(event) => onChange(String(event.target.value))}
          IconComponent={(props: { className?: string }) => <ArrowDropDownIcon {...props} sx={{ color: `${primary} !important`, fontSize: 36 }} />}
          sx={{ color: primary }}
          inputProps={{ 'data-testid': testId, 'aria-label': label }}
        >
          {options.map(([optionValue, optionLabel], index) => (
            <MenuItem key={index} value={optionValue} sx={{ color: primary }}>
              {optionLabel}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}

/** The legal view of a virtual-card city: further information blocks, then the sector and street rules. */
export function CapitalLegalInfoCard({ infoList }: { infoList: readonly JsonObject[] | undefined }) {
  const ctx = useViewContext();
  const store = useStore(HomeStore);
  // Has to stay above the reads of the selection below: the constructor loads the sectors, and
  // this same build uses the result.
  useViewState(() => new CapitalLegalInfoCardState(store));
  // The first entry is left out, so three entries give two tiles, and a list that is absent, empty
  // or of one entry gives none.
  const blocks = (infoList ?? []).slice(1).map(infoBlock);
  const sector = store.chosenSector;
  const street = store.chosenStreet;
  const settings = store.chosenPlace?.instanceAllSettings;
  const distributor = settings?.text('companyDistributor');
  // Filled in display order. Each element gets a key of its own, as React expects for an array of
  // elements.
  const items: ReactNode[] = [];
  if (sector !== undefined) {
    const sectors = store.legalSectors?.sectors ?? [];
    items.push(<LegalTile key="description" title={ctx.translate('component.legal.info.for.capitals.select.description')} />);
    // Ids travel through the drop-down as text and are turned back on choice: 12 is offered as
    // "12" and selected as 12. Sectors without an id are left out, since there would be nothing to
    // select them by.
    items.push(
      <Picker
        key="sector"
        testId="legal-sector-picker"
        label={ctx.translate('component.legal.info.for.capitals.select.label')}
        value={store.chosenSectorId === undefined ? '' : String(store.chosenSectorId)}
        options={sectors.filter((s) => s.id !== undefined).map((s) => [String(s.id), s.name ?? ''])}
        onChange={(value) => store.selectLegalSector(Number(value))}
      />,
    );
    // A street is identified by its name, which serves as value and label and is what the store
    // receives. One without a name is offered as an empty text.
    items.push(
      <Picker
        key="street"
        testId="legal-street-picker"
        label={ctx.translate('component.legal.info.for.capitals.select1.label')}
        value={street === undefined ? '' : store.chosenStreetName ?? ''}
        options={(sector.streets ?? []).map((s) => [s.name ?? '', s.name ?? ''])}
        onChange={(value) => store.selectLegalStreet(value)}
      />,
    );
    if (street !== undefined) {
      // The city's setting picks one table or the other, never both; it is read as undefined when
      // no place is chosen.
      items.push(
        StreetRule.parseFlag(settings?.text('hasVirtualCard')) ? (
          <LegalRulesTable key="rules" store={store} />
        ) : (
          <LegalPriceTable key="prices" store={store} />
        ),
      );
      // Independent of the table chosen above: this tile depends only on the rule list and the
      // street's id, so it can follow either table.
      if (CapitalLegalInfoCardState.hasCardRule(street.cardRuleId, settings?.text('jsonVirtualCardRules'))) {
        items.push(<LegalTile key="general" testId="legal-general-rule" title={ctx.translate('component.legal.info.for.capitals.general.rule')} />);
      }
    }
    // The flag belongs to the sector, so this part shows even while no street is chosen. An absent
    // flag counts as not set.
    if (sector.flagHoliday === true) {
      items.push(<Box key="holiday-rule" sx={{ height: 3, bgcolor: ctx.theme.primaryColor, mx: '8px' }} />);
      items.push(
        <LegalTile
          key="holiday"
          testId="legal-card-rule"
          title={ctx.translate('component.legal.info.for.capitals.card.rule')}
          titleSx={{ fontSize: 16 }}
        />,
      );
    }
    // The distributor is a setting of the place, yet it is shown only with a chosen sector because
    // it sits inside that branch. Only an absent text is skipped; an empty one still gets its
    // tile.
    if (distributor !== undefined) {
      items.push(
        <Box key="distributor" sx={{ mt: 2 }}>
          <LegalTile testId="legal-distributor" title={ctx.translate('component.legal.info.for.capitals.distributor')} body={distributor} />
        </Box>,
      );
    }
  }
  // The blocks come first and are keyed by position, since their titles may be empty or repeated.
  return (
    <Box data-testid="capital-legal-info">
      {blocks.map((block, index) => (
        <LegalTile key={`block-${index}`} testId="legal-info-block" title={block.title} body={linesText(block.itens)} />
      ))}
      {items}
    </Box>
  );
}
