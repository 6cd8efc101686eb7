import { create } from 'zustand';

interface UserState {
  userId: string | null;
}

export const useUserStore = create<UserState>()(() => ({
  userId: null,
}));
