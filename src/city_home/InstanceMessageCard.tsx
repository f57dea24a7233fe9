/*
 * Puts a server-supplied text into the shared home card frame, with a picture tinted in the
 * theme's primary colour.
 */
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { TintedImage } from '../core/ui/TintedImage';
import { HomeCardFrame, PictureBox } from './TitleCard';

export const INSTANCE_MESSAGE_IMAGE = 'assets/images/Icones-aplicativo-QVPrancheta-39.png';

/** The city's own message from the server, under the given title. */
export function InstanceMessageCard({ title, message }: { title: string; message: string }) {
  const color = useViewContext().theme.primaryColor;
  // The span's pre-line style keeps line breaks from the message, while runs of spaces still
  // shrink to one.
  return (
    <HomeCardFrame testId="instance-message-card" title={title} image={<PictureBox><TintedImage src={INSTANCE_MESSAGE_IMAGE} color={color} /></PictureBox>}>
      <span style={{ color: '#000', fontSize: 15 * screenScale, whiteSpace: 'pre-line' }}>{message}</span>
    </HomeCardFrame>
  );
}
