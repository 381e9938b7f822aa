import { useState } from 'react';
import { EditorFrame } from '../../components/content/editor';
import { usePublisher } from '../../components/content/use_publisher';
import { IonInput, IonTextarea } from '../../components/ionic/form_components';
import { useNavigation } from '../../components/navigation';
import { authorOf, BODY_LENGTH, postIsComplete, postReason, TITLE_LENGTH } from '../../includes/content/content';
import { decimalText } from '../../includes/utils/format';
import { useServices } from '../../services_context';

/** "12 / 5.000": the counter under a field, thousands with a point. */
const counterText = (length: number, max: number) => `${decimalText(length)} / ${decimalText(max)}`;

/** The post editor, a full page over the feed. */
export function NewPost() {
  const { cloud } = useServices();
  const navigation = useNavigation();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // the author as the account is when the editor opens
  const [user] = useState(() => authorOf(cloud.auth.currentUser()));
  const publisher = usePublisher('posts', () => void navigation.pop());
  const reason = postReason(title, body);
  const canSave = postIsComplete(title, body) && reason === null && !publisher.busy;

  return (
    <EditorFrame
      title="Novo post"
      onBack={() => void navigation.pop()}
      canSave={canSave}
      reason={publisher.busy ? null : reason}
      onSave={() => void publisher.run({ title, body, user: { ...user }, created: new Date() })}
    >
      <IonInput
        fill="solid"
        label="Título"
        labelPlacement="floating"
        counter
        counterFormatter={counterText}
        maxlength={TITLE_LENGTH.max}
        helperText="De 4 a 200 caracteres"
        value={title}
        onIonInput={(event) => setTitle(event.detail.value ?? '')}
      />
      <IonTextarea
        fill="solid"
        label="Mensagem"
        labelPlacement="floating"
        autoGrow
        rows={3}
        counter
        counterFormatter={counterText}
        maxlength={BODY_LENGTH.max}
        helperText="De 7 a 5.000 caracteres"
        value={body}
        onIonInput={(event) => setBody(event.detail.value ?? '')}
      />
    </EditorFrame>
  );
}
