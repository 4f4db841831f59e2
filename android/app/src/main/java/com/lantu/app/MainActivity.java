package com.lantu.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
