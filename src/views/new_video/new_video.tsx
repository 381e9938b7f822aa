import { useState } from 'react';
import { EditorFrame } from '../../components/content/editor';
import { usePublisher } from '../../components/content/use_publisher';
import { IonInput } from '../../components/ionic/form_components';
import { YOUTUBE_PATTERN } from '../../services/content_rules';

export const VIDEO_ADDRESS_HINT =
  'Endereço de um vídeo do YouTube, como https://youtu.be/… ou https://www.youtube.com/watch?v=…';

/** Why an address typed in full is refused. */
export const VIDEO_ADDRESS_REFUSED =
  'Este endereço não é de um vídeo do YouTube: use https://youtu.be/… ou https://www.youtube.com/watch?v=…';

/** The video editor, shown in a bottom sheet over the videos tab; `onClose` closes the sheet. */
export function NewVideo({ onClose }: { onClose: () => void }) {
  const [url, setUrl] = useState('');
  const publisher = usePublisher('videos', onClose);
  const valid = YOUTUBE_PATTERN.test(url);
  const canSave = valid && !publisher.busy;
  // a refusal is told once something is typed; before, what the field wants
  const refused = !valid && url.trim() !== '';

  return (
    <EditorFrame
      sheet
      title="Novo vídeo"
      onBack={onClose}
      canSave={canSave}
      onSave={() => void publisher.run({ url, created: new Date() })}
    >
      <IonInput
        fill="solid"
        label="Endereço do vídeo no YouTube"
        labelPlacement="floating"
        inputmode="url"
        autocapitalize="off"
        className={refused ? 'ion-invalid ion-touched' : undefined}
        errorText={refused ? VIDEO_ADDRESS_REFUSED : undefined}
        helperText={valid || refused ? undefined : VIDEO_ADDRESS_HINT}
        value={url}
        onIonInput={(event) => setUrl(event.detail.value ?? '')}
      />
    </EditorFrame>
  );
}
