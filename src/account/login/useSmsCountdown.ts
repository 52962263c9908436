import { useCallback, useEffect, useRef, useState } from 'react';

const SEND_LABEL = '发送验证码';
const RESEND_LABEL = '获取验证码';
const COUNTDOWN_SECONDS = 60;

/**
 * The SMS resend countdown: one tick a second, "59s" … "1s", then "获取验证码", and at the next
 * tick the timer stops and the counter is back at 60. At most one timer ever exists.
 */
export function useSmsCountdown() {
  const [label, setLabel] = useState(SEND_LABEL);
  const seconds = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    seconds.current = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      if (seconds.current === 0) {
        stop();
        seconds.current = COUNTDOWN_SECONDS;
        return;
      }
      seconds.current -= 1;
      setLabel(seconds.current === 0 ? RESEND_LABEL : `${seconds.current}s`);
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { label, start, isCounting: () => timer.current !== undefined };
}
