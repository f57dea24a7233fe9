import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';

const LINE_GREY = '#E0E0E0';

export interface HomeCardFrameProps {
  title: string;
  children?: ReactNode;
  /** The picture right of the grey line. */
  image: ReactNode;
  /** Space above and below the card; 8 unless the card asks for more. */
  verticalMargin?: number;
  testId?: string;
}

/**
 * The frame of the home's cards: the bold title in the city's colour, a rule and the content, all
 * aligned towards the picture, then a grey line and the picture.
 */
export function HomeCardFrame({ title, children, image, verticalMargin = 8, testId }: HomeCardFrameProps) {
  const color = useViewContext().theme.primaryColor;
  return (
    <Card data-testid={testId} elevation={2} sx={{ borderRadius: '4px', mx: '8px', my: `${verticalMargin}px`, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right', padding: '8px 10px' }}>
          <span data-testid="home-card-title" style={{ color, fontSize: 16, fontWeight: 700 }}>{title}</span>
          <div style={{ alignSelf: 'stretch', height: 2, backgroundColor: LINE_GREY, margin: '4px 0' }} />
          {children}
        </div>
        <div style={{ width: 2, backgroundColor: LINE_GREY, flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 5px', flex: 'none' }}>{image}</div>
      </div>
    </Card>
  );
}

export interface CardButtonProps {
  label: string;
  onClick: () => void;
  /** Filled with the city's colour and labelled in white; otherwise white and labelled in that colour. */
  filled?: boolean;
  /** 40 unless given. */
  height?: number;
  testId?: string;
}

/** The plain button of the home's cards: rounded by 5, a border in the city's colour, a 13-point label. */
export function CardButton({ label, onClick, filled = false, height = 40, testId }: CardButtonProps) {
  const color = useViewContext().theme.primaryColor;
  return (
    <Button
      data-testid={testId}
      data-filled={filled}
      onClick={onClick}
      disableElevation
      sx={{
        height, borderRadius: '5px', border: `1px solid ${color}`, fontSize: 13, textTransform: 'none', lineHeight: 1.2,
        bgcolor: filled ? color : '#fff', color: filled ? '#fff' : color, px: 1.5,
        '&:hover': { bgcolor: filled ? color : '#fff' },
      }}
    >
      {label}
    </Button>
  );
}

/** Where the home tab's own cards put their button: margins of 8 left, 10 above, 5 right and 10 below. */
export function CardButtonRow({ children }: { children: ReactNode }) {
  return <div style={{ margin: '10px 5px 10px 8px', display: 'flex', justifyContent: 'flex-end' }}>{children}</div>;
}

export interface TitleCardProps {
  title: string;
  subtitle: string;
  /** The picture, sized and painted by the caller. */
  trailing: ReactNode;
  bottom: ReactNode;
  /** Run by a tap on the picture; none leaves it inert. */
  onTap?: () => void;
  testId?: string;
}

/** A home card with a subtitle and a view below it; the caller's picture reacts to taps. */
export function TitleCard({ title, subtitle, trailing, bottom, onTap, testId }: TitleCardProps) {
  const image = onTap === undefined ? trailing : (
    <button type="button" data-testid="title-card-picture" onClick={onTap} style={{ all: 'unset', cursor: 'pointer', display: 'block' }}>
      {trailing}
    </button>
  );
  return (
    <HomeCardFrame title={title} image={image} testId={testId}>
      <span style={{ color: '#000', fontSize: 14 }}>{subtitle}</span>
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>{bottom}</div>
    </HomeCardFrame>
  );
}

/** A home card whose content the caller gives whole. */
export function ClosingInfoCard({ image, title, body, testId }: { image: ReactNode; title: string; body: ReactNode; testId?: string }) {
  return (
    <HomeCardFrame title={title} image={image} testId={testId}>
      {body}
    </HomeCardFrame>
  );
}

/** A square box of the home's picture size, 80 × the screen scale. */
export function PictureBox({ children, height }: { children: ReactNode; height?: boolean }) {
  const side = 80 * screenScale;
  return <div style={height === true ? { height: side, display: 'flex' } : { width: side, height: side }}>{children}</div>;
}
