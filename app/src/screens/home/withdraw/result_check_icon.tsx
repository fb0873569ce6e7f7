import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useScreenSize } from '@/shared/screen_size';

import { RESULT_COLORS } from './result_colors';

/** The large green check of a request that went through. */
export function ResultCheckIcon() {
  const { wp } = useScreenSize();
  return (
    <MaterialIcons
      testID="withdraw-result-check"
      name="check-circle-outline"
      size={wp(40)}
      color={RESULT_COLORS.check}
    />
  );
}
