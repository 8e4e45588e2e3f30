package com.mavrelon.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
