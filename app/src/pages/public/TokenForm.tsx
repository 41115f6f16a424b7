import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { FilledButton } from '@/components/Buttons';
import { withLoading } from '@/components/dialogs';
import { FormPage, formStyles } from '@/components/FormPage';
import { TokenField } from '@/components/TokenField';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { requireAccepted, type Envelope } from '@/utils/errors';

// The screen a mailed code is typed into: `send` asks the school, `accepted` leads on once it
// took the code. What comes below the button (help, resending) is the screen's own.
export function TokenForm(props: {
  screen: ScreenHandle;
  title: string;
  intro: string;
  send: (token: string) => Promise<Envelope>;
  accepted: (token: string) => void;
  children?: ReactNode;
}) {
  const { screen, send, accepted } = props;
  const [token, setToken] = useState('');
  const verify = async () => {
    const outcome = await withLoading(screen, async () => requireAccepted(await send(token)), 'Verifying');
    if (outcome.ok) accepted(token);
  };
  return (
    <FormPage title={props.title} screen={screen}>
      <Text style={formStyles.intro}>{props.intro}</Text>
      <TokenField value={token} onChangeText={setToken} onSubmit={verify} />
      <FilledButton title="Verify" onPress={verify} style={formStyles.wideButton} />
      {props.children}
    </FormPage>
  );
}
