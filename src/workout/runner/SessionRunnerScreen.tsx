import { useState } from 'react';

import type { ProgramSession } from '@/programs/types';
import type { ScreenProps } from '@/shell/routes';
import { pageReturn } from '@/platform/pageReturn/pageReturn';
import { FinishedSummary } from './FinishedSummary';
import { LiveSession } from './LiveSession';
import { launchOf } from '@/programs/sessionLaunch';
import { SessionStartCheck } from './SessionStartCheck';

type Props = ScreenProps<'SessionRunner'>;

/**
 * The route of one session. A session that has ended carries its summary in the route, so the
 * history entry that held the runner now holds the summary: Back and Forward show it again and
 * never start the session anew.
 */
export default function SessionRunnerScreen(props: Props) {
  // Decided once: a runner that ends keeps drawing its own summary (and its recording to share).
  const [finished] = useState(() => props.route.params.summary);
  // A session handed over by a screen (a free session, or one read from the workbook) runs at once;
  // one chosen from a program that came through a route is checked against its workbook first,
  // and one from a link, free or not, waits for the athlete's start. A free session the page
  // brought back by itself (a reload, a restored tab) goes to the runner, which waits for the tap
  // and says what became of the set.
  const [session, setSession] = useState<ProgramSession | null>(() => {
    const { session: claimed, programFilePath } = props.route.params;
    const cameBack = programFilePath === '' && pageReturn.cameBackWithoutTap();
    return launchOf(claimed) === 'trusted' || cameBack ? claimed : null;
  });
  // A session started from the start check was started by a tap: it needs no second one.
  const [startTapped, setStartTapped] = useState(false);
  if (finished) {
    return <FinishedSummary {...props} summary={finished} />;
  }
  if (!session) {
    const launch = launchOf(props.route.params.session);
    return (
      <SessionStartCheck
        session={props.route.params.session}
        programFilePath={props.route.params.programFilePath}
        launch={launch === 'trusted' ? 'check' : launch}
        cameBack={launch === 'link' && pageReturn.cameBackWithoutTap()}
        onStart={(own) => {
          setStartTapped(launch === 'link');
          setSession(own);
        }}
        onBack={() => (props.navigation.canGoBack() ? props.navigation.goBack() : props.navigation.popToTop())}
        onCameraCheck={() => props.navigation.navigate('CameraCheck')}
      />
    );
  }
  return <LiveSession {...props} session={session} startTapped={startTapped} />;
}
